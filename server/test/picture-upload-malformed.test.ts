/*
 * Posts three broken upload bodies to the picture endpoint as content staff and expects 400 with
 * an error that mentions the file. The bodies are spelled out as raw strings, boundary lines
 * included, so that each can be wrong in exactly one chosen way.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { consoleSuite } from './admin-helpers.js';

// A broken or cut-off upload is the sender's fault: 400 in Turkish, never a 500.
describe('pictures: malformed multipart bodies are refused', () => {
  const suite = consoleSuite(['content']);

  const PNG_HEAD = '\x89PNG\r\n\x1a\n';
  const cases: [string, string, string][] = [
    ['no boundary in the content type', 'multipart/form-data', `--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${PNG_HEAD}\r\n--XyZ--\r\n`],
    ['a body that is not multipart at all', 'multipart/form-data; boundary=XyZ', 'garbage'],
    ['an upload cut off before its end', 'multipart/form-data; boundary=XyZ', `--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${PNG_HEAD}`],
  ];
  for (const [name, contentType, body] of cases) {
    test(name, async () => {
      // latin1 writes one byte per character, so the \x89 that opens PNG_HEAD stays a single byte;
      // UTF-8 would turn it into two.
      const res = await suite.staff.call({ method: 'POST', url: '/api/admin/pictures', payload: Buffer.from(body, 'latin1'), headers: { 'content-type': contentType } });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json<{ error: string }>().error, /dosya/);
    });
  }
});
