// The ceiling a server process can reach on this machine: node:http or a Fastify hello, with
// CEILING_WORKERS processes (node:cluster), as the real server runs. Prints "up" once listening.
const cluster = require('node:cluster');

const kind = process.env.CEILING_KIND;
const workers = Number(process.env.CEILING_WORKERS || 1);
const port = Number(process.env.CEILING_PORT);
const body = JSON.stringify({ hello: 'world' });

if (cluster.isPrimary && workers > 1) {
  let up = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on('message', () => {
      if (++up === workers) console.log('up');
    });
  }
} else {
  const done = () => (process.send ? process.send('up') : console.log('up'));
  if (kind === 'fastify') {
    const app = require('fastify')();
    app.get('/*', async () => ({ hello: 'world' }));
    app.listen({ port, host: '127.0.0.1' }).then(done);
  } else {
    require('node:http')
      .createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(body);
      })
      .listen(port, '127.0.0.1', done);
  }
}
