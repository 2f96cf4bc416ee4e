// The shipped deployment files: the compose file parses and wires two servers, PostgreSQL and
// the proxy together with the settings the servers need; the image and the unit say what they
// must; the proxy's configuration is valid. The image is built only where a container engine runs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { parse } from 'yaml';
import { parseTrustProxy } from '../src/config.js';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
const has = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

type Service = { image?: string; build?: string; environment?: Record<string, string>; volumes?: string[]; depends_on?: Record<string, { condition: string }> | string[]; healthcheck?: unknown };

test('compose.yaml: PostgreSQL, two servers with one database, one throttle secret and one proxy hop, and HAProxy with the repository\'s configuration', () => {
  const compose = parse(read('compose.yaml'), { merge: true }) as { services: Record<string, Service> };
  const { postgres, app1, app2, proxy } = compose.services;
  assert.ok(postgres && app1 && app2 && proxy);
  assert.match(String(postgres.image), /^postgres:15/);
  assert.ok(postgres.healthcheck);
  for (const app of [app1, app2]) {
    const env = app.environment ?? {};
    assert.equal(app.build, '.');
    assert.match(env.DATABASE_URL ?? '', /^postgres:\/\/.*@postgres:5432\/lomvera$/);
    assert.match(env.THROTTLE_SECRET ?? '', /^\$\{THROTTLE_SECRET:\?/);
    // a hop count, never a bare true (the server refuses that)
    assert.equal(parseTrustProxy(env.TRUST_PROXY ?? ''), 1);
  }
  assert.deepEqual(app1.environment, app2.environment);
  assert.match(String(proxy.image), /^haproxy:/);
  const mount = (proxy.volumes ?? []).find((v) => v.includes('lomvera.cfg')) ?? '';
  assert.ok(existsSync(path.join(ROOT, mount.split(':')[0] ?? '')), mount);
  assert.deepEqual([proxy.environment?.LOMVERA_APP1, proxy.environment?.LOMVERA_APP2], ['app1:8080', 'app2:8080']);
});

test('Dockerfile: several stages, the compiled server and both web apps, a user that is not root, and a health check on /api/ready', () => {
  const text = read('Dockerfile');
  assert.ok((text.match(/^FROM /gm) ?? []).length >= 2);
  for (const wanted of [/COPY --from=build \/app\/server\/dist /, /COPY --from=build \/app\/mobile\/dist\/web /, /COPY --from=build \/app\/console\/dist /, /^USER node$/m, /^HEALTHCHECK .*[\s\S]*\/api\/ready/m, /^CMD \["node", "server\/dist\/main.js"\]$/m]) {
    assert.match(text, wanted);
  }
});

test('systemd unit: restarted on failure, a descriptor limit, owner-only files, the compiled server', () => {
  const unit = read('deploy/systemd/lomvera.service');
  for (const line of ['Restart=on-failure', 'LimitNOFILE=65536', 'UMask=0077', 'ExecStart=/usr/bin/node server/dist/main.js', 'User=lomvera']) assert.ok(unit.split('\n').includes(line), line);
  if (has('systemd-analyze')) {
    const r = spawnSync('systemd-analyze', ['verify', '--man=no', path.join(ROOT, 'deploy/systemd/lomvera.service')], { encoding: 'utf8' });
    // the user, node and the folders exist only on the machine it is installed on
    const complaints = `${r.stdout}${r.stderr}`.split('\n').filter((l) => l.trim() !== '' && !/not found|No such file|does not exist|Failed to resolve user|lomvera.env|Command .* is not executable|\/opt\/lomvera/.test(l));
    assert.deepEqual(complaints, []);
  }
});

test('the HAProxy configuration is valid as shipped', { skip: !has('haproxy') && 'haproxy is not installed' }, () => {
  const r = spawnSync('haproxy', ['-c', '-f', path.join(ROOT, 'deploy/haproxy/lomvera.cfg')], {
    encoding: 'utf8',
    env: { ...process.env, LOMVERA_PROXY_BIND: '127.0.0.1:1', LOMVERA_APP1: '127.0.0.1:2', LOMVERA_APP2: '127.0.0.1:3' },
  });
  assert.equal(r.status, 0, `${r.stdout}${r.stderr}`);
});

// a docker client without a daemon is common: only a working engine builds
const engine = ['docker', 'podman'].find((c) => has(c) && spawnSync(c, ['info'], { timeout: 10_000 }).status === 0);

test('the image builds', { skip: engine === undefined && 'no working container engine (docker info failed)' }, () => {
  const r = spawnSync(engine ?? 'docker', ['build', '-t', 'lomvera-test', ROOT], { encoding: 'utf8', timeout: 1_200_000 });
  assert.equal(r.status, 0, r.stderr.slice(-4000));
});
