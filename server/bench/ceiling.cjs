// The ceiling a server process can reach on this machine: a Fastify hello with CEILING_WORKERS
// processes (node:cluster), as the real server runs. With CEILING_HEADERS (a JSON object) every
// answer carries those headers and a fresh x-request-id, as ours do. Prints "up" once listening.
const cluster = require('node:cluster');
const { randomUUID } = require('node:crypto');

const workers = Number(process.env.CEILING_WORKERS || 1);
const port = Number(process.env.CEILING_PORT);
const headers = process.env.CEILING_HEADERS ? JSON.parse(process.env.CEILING_HEADERS) : null;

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
          return { hello: 'world' };
        },
  );
  app.listen({ port, host: '127.0.0.1' }).then(done);
}
