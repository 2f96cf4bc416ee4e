// The ceiling a server process can reach on this machine: a Fastify hello with CEILING_WORKERS
// processes (node:cluster), as the real server runs. With CEILING_HEADERS (a JSON object) every
// answer carries those headers and a fresh x-request-id, as ours do; with CEILING_BODY_BYTES its
// body is that many bytes (a Buffer, as a kept compressed answer is sent) instead of the 17 of
// {"hello":"world"}. Prints "up" once listening.
const cluster = require('node:cluster');
const { randomUUID } = require('node:crypto');
const { Buffer } = require('node:buffer');

const workers = Number(process.env.CEILING_WORKERS || 1);
const port = Number(process.env.CEILING_PORT);
const headers = process.env.CEILING_HEADERS ? JSON.parse(process.env.CEILING_HEADERS) : null;
const bodyBytes = Number(process.env.CEILING_BODY_BYTES || 0);
// not compressible: as the bytes of a compressed answer
const body = bodyBytes > 0 ? Buffer.from(Array.from({ length: bodyBytes }, (_, i) => (i * 7919) % 251)) : null;

if (cluster.isPrimary && workers > 1) {
  let up = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on('message', () => {
      if (++up === workers) console.log('up');
    });
  }
} else {
  const done = () => (process.send ? process.send('up') : console.log('up'));
  const app = require('fastify')();
  app.get(
    '/*',
    headers === null
      ? async () => ({ hello: 'world' })
      : async (_request, reply) => {
          reply.headers(headers).header('x-request-id', randomUUID());
          if (body === null) return { hello: 'world' };
          return reply.type('application/json; charset=utf-8').send(body);
        },
  );
  app.listen({ port, host: '127.0.0.1' }).then(done);
}
