import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ServerProcess } from './faults/server.js';
import { freePort } from './support/net.js';
import { questionPhoto } from './support/questionPhoto.js';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const nodeFlags: string[] = JSON.parse(
  readFileSync(join(serverRoot, 'scripts', 'node-flags.json'), 'utf8'),
);

test('`npm start` runs the build with the flags every other start uses', () => {
  const { scripts } = JSON.parse(readFileSync(join(serverRoot, 'package.json'), 'utf8'));
  assert.equal(scripts.start, `npm run build && node ${nodeFlags.join(' ')} dist/main.js`);
});

test('the one-file build starts, migrates its database and finds the files beside its sources', async (t) => {
  // A bundle of its own, so parallel runs never read one half written.
  const bundle = `dist/check-${process.pid}.js`;
  execFileSync(process.execPath, ['scripts/build.mjs', bundle], { cwd: serverRoot, stdio: 'pipe' });
  const dir = mkdtempSync(join(tmpdir(), 'quillora-build-'));
  const server = new ServerProcess(await freePort(), { DATABASE_PATH: join(dir, 'q.db') }, [
    ...nodeFlags,
    bundle,
  ]);
  t.after(async () => {
    await server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(serverRoot, bundle), { force: true });
    rmSync(join(serverRoot, `${bundle}.map`), { force: true });
  });
  await server.start();
  const terms = await fetch(`${server.base}/terms`);
  assert.equal(terms.status, 200);
  assert.match(await terms.text(), /Terms of Service/);
  // A code stored and sent: the migrations ran from the folder beside the database module.
  const sent = await server.call('POST', '/api/v1/auth/otp/request', {
    body: { phone: '9876543210' },
  });
  assert.equal(sent.status, 202);
  const outbox = await server.call('GET', '/dev/outbox.json?to=9876543210');
  assert.equal(outbox.json.messages.length, 1);
  // The photo reader finds tesseract and its language data from the bundle, under plain node.
  const student = await server.signUpStudent('9876543211');
  const photo = await server.call('POST', '/api/v1/chat/photo', {
    token: student.token,
    body: { imageBase64: (await questionPhoto(['What is torque?'])).toString('base64') },
  });
  assert.equal(photo.status, 201, JSON.stringify(photo.json));
  assert.match(photo.json.messages[1].text, /I read: “What is torque\?”/);
});
