import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { OutboxSender, WebhookSender } from '../src/services/messaging.js';
import { createTestApp } from './helpers.js';

describe('the error envelope', () => {
  test('unknown routes, bad JSON, oversized bodies and server faults all answer {error, message}', async () => {
    const boom = async (app: FastifyInstance) => {
      app.get('/boom', async () => {
        throw new Error('secret internals: /var/db password=hunter2');
      });
    };
    const t = await createTestApp({}, { routes: [boom] });
    try {
      const unknown = await t.call('POST', '/api/v1/nothing-here', { body: {} });
      assert.equal(unknown.status, 404);
      assert.deepEqual(Object.keys(unknown.json).sort(), ['error', 'message']);
      const getUnknown = await t.call('GET', '/api/v1/nothing-here');
      assert.equal(getUnknown.json.error, 'not_found');

      const badJson = await t.call('POST', '/api/v1/auth/otp/request', {
        body: '{"phone": ',
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(badJson.status, 400);
      assert.equal(badJson.json.error, 'invalid_request');

      const short = await t.call('POST', '/api/v1/auth/otp/request', {
        body: '{"phone": "9876543210"}',
        headers: { 'content-type': 'application/json', 'content-length': '5' },
      });
      assert.equal(short.status, 400);
      assert.match(short.json.message, /Content-Length/);

      const big = await t.call('POST', '/api/v1/auth/otp/request', {
        body: { phone: 'x'.repeat(300_000) },
      });
      assert.equal(big.status, 413);
      assert.equal(big.json.error, 'payload_too_large');

      // Paths the router itself refuses.
      for (const [url, status] of [
        ['/api/v1/practice-tests/%E0%A4%A/submit', 400],
        [`/api/v1/practice-tests/${'x'.repeat(101)}/submit`, 414],
      ] as const) {
        const r = await t.call('POST', url, { body: {} });
        assert.equal(r.status, status, url);
        assert.deepEqual(Object.keys(r.json ?? {}).sort(), ['error', 'message'], url);
        assert.equal(r.json.error, 'invalid_request');
        assert.ok(!r.body.includes('practice-tests'), 'the path is not echoed');
      }

      const fault = await t.call('GET', '/api/v1/boom');
      assert.equal(fault.status, 500);
      assert.equal(fault.json.error, 'internal');
      assert.ok(!fault.body.includes('hunter2'));

      // Refusals are not kept by any cache either.
      for (const r of [unknown, badJson, short, big, fault])
        assert.equal(r.headers['cache-control'], 'no-store');
    } finally {
      await t.close();
    }
  });

  test('a refused input is named in `field`, and the message reads without it', async () => {
    const t = await createTestApp();
    try {
      const cases = [
        [{}, 'This is needed.', 'phone'],
        [{ phone: 42 }, 'This is not the right kind of value.', 'phone'],
        [{ phone: 'x'.repeat(40) }, 'At most 32 characters.', 'phone'],
        [{ phone: '9876543210', role: 'teacher' }, 'This is not one of the choices.', 'role'],
        [[], 'This is not the right kind of value.', undefined],
      ] as const;
      for (const [body, message, field] of cases) {
        const r = await t.call('POST', '/api/v1/auth/otp/request', { body });
        assert.equal(r.status, 400);
        const expected = { error: 'invalid_request', message, ...(field && { field }) };
        assert.deepEqual(r.json, expected, JSON.stringify(body));
      }
    } finally {
      await t.close();
    }
  });

  test('HTML pages carry the page policy; other replies only the headers that fit any body', async () => {
    const t = await createTestApp({ publicBaseUrl: 'https://api.quillora.example' });
    try {
      const page = await t.call('GET', '/terms');
      const csp = String(page.headers['content-security-policy']);
      assert.match(csp, /^default-src 'self';/);
      assert.match(csp, /connect-src 'self' blob: data: https:\/\/api\.quillora\.example;/);
      assert.match(csp, /;upgrade-insecure-requests$/);
      assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
      for (const reply of [
        page,
        await t.call('GET', '/api/v1/me'),
        await t.call('GET', '/api/v1/nope'),
      ]) {
        assert.equal(reply.headers['x-content-type-options'], 'nosniff');
        assert.match(String(reply.headers['strict-transport-security']), /^max-age=31536000/);
      }
      const json = await t.call('GET', '/api/v1/me');
      assert.match(String(json.headers['content-type']), /^application\/json/);
      for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy'])
        assert.equal(json.headers[name], undefined, name);
    } finally {
      await t.close();
    }
    // Over plain HTTP (a laptop, a phone on the LAN) assets must not be rewritten to https.
    const local = await createTestApp();
    try {
      const csp = String((await local.call('GET', '/terms')).headers['content-security-policy']);
      assert.ok(!csp.includes('upgrade-insecure-requests'), csp);
    } finally {
      await local.close();
    }
  });
});

describe('pages served beside the API', () => {
  test('the legal pages are plain HTML', async () => {
    const t = await createTestApp();
    try {
      for (const [path, title] of [
        ['/terms', 'Terms of Service'],
        ['/privacy', 'Privacy Policy'],
      ]) {
        const r = await t.call('GET', path);
        assert.equal(r.status, 200);
        assert.match(String(r.headers['content-type']), /^text\/html/);
        assert.ok(r.body.includes(title));
      }
    } finally {
      await t.close();
    }
  });

  test('the outbox page exists only with DEV_OUTBOX=1 and escapes what it shows', async () => {
    const off = await createTestApp();
    try {
      assert.equal((await off.call('GET', '/dev/outbox')).status, 404);
    } finally {
      await off.close();
    }
    const on = await createTestApp({ devOutbox: true });
    try {
      const lines: string[] = [];
      const outbox = new OutboxSender(on.app.ctx.repos.outbox, false, (l) => lines.push(l));
      await outbox.send({
        channel: 'whatsapp',
        to: '9999900000',
        purpose: 'sign_in_code',
        body: 'code <b>123456</b>',
      });
      // Outside dev mode the console line names neither the code nor the full number.
      assert.ok(!lines[0].includes('123456') && !lines[0].includes('9999900000'), lines[0]);
      // In dev mode the console is how the code arrives: the message stands apart, code last.
      const dev: string[] = [];
      await new OutboxSender(on.app.ctx.repos.outbox, true, (l) => dev.push(l)).send({
        channel: 'whatsapp',
        to: '9999900000',
        purpose: 'sign_in_code',
        body: 'Your code is 123456.\nNever share it.',
      });
      assert.match(
        dev[0],
        /^┏━ outbox · whatsapp to 9999900000 · sign_in_code\n┃ .*123456.*\n┃ Never/,
      );
      assert.match(dev[0], /\n┗━ code 123456$/);
      const page = await on.call('GET', '/dev/outbox');
      assert.equal(page.status, 200);
      assert.ok(page.body.includes('code &lt;b&gt;123456&lt;/b&gt;'));
      assert.ok(!page.body.includes('<b>123456</b>'));
    } finally {
      await on.close();
    }
  });

  test('the web app is served at / with a fallback to index.html for app routes only', async () => {
    const web = mkdtempSync(join(tmpdir(), 'quillora-web-'));
    mkdirSync(join(web, '_expo', 'static'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><div id="root">Quillora web</div>');
    writeFileSync(join(web, '_expo', 'static', 'app.js'), 'console.log(1)');
    writeFileSync(join(web, 'favicon.ico'), 'icon');
    const t = await createTestApp({ webDir: web });
    try {
      const root = await t.call('GET', '/');
      assert.equal(root.status, 200);
      assert.ok(root.body.includes('Quillora web'));
      const bundle = await t.call('GET', '/_expo/static/app.js');
      assert.equal(bundle.body, 'console.log(1)');
      assert.match(String(bundle.headers['cache-control']), /immutable/);
      assert.equal((await t.call('GET', '/favicon.ico')).headers['cache-control'], 'no-cache');
      assert.equal(root.headers['cache-control'], 'no-cache');
      const deep = await t.call('GET', '/settings/account');
      assert.ok(deep.body.includes('Quillora web'));
      const api = await t.call('GET', '/api/v1/unknown');
      assert.equal(api.status, 404);
      assert.equal(api.json.error, 'not_found');
      assert.equal((await t.call('GET', '/dev/outbox')).status, 404);
    } finally {
      await t.close();
    }
  });
});

describe('the webhook sender', () => {
  test('posts each message as JSON with the bearer token and fails on a refusal', async () => {
    const received: Array<{ auth?: string; body: unknown }> = [];
    let status = 200;
    const stub = createServer((req, res) => {
      let data = '';
      req.on('data', (c) => (data += c));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(data) });
        res.writeHead(status).end();
      });
    });
    await new Promise<void>((r) => stub.listen(0, '127.0.0.1', r));
    const { port } = stub.address() as { port: number };
    try {
      const sender = new WebhookSender(`http://127.0.0.1:${port}/send`, 'hook-token');
      const message = {
        channel: 'whatsapp',
        to: '9876543210',
        purpose: 'sign_in_code',
        body: 'Your code is 123456',
      } as const;
      await sender.send(message);
      assert.deepEqual(received[0], { auth: 'Bearer hook-token', body: message });
      status = 503;
      await assert.rejects(sender.send(message), /503/);
    } finally {
      stub.close();
    }
  });

  test('a sign-in through the webhook delivers the code to the provider', async () => {
    const bodies: Array<{ to: string; body: string }> = [];
    const stub = createServer((req, res) => {
      let data = '';
      req.on('data', (c) => (data += c));
      req.on('end', () => {
        bodies.push(JSON.parse(data));
        res.writeHead(204).end();
      });
    });
    await new Promise<void>((r) => stub.listen(0, '127.0.0.1', r));
    const { port } = stub.address() as { port: number };
    const { buildApp } = await import('../src/app.js');
    const { loadConfig } = await import('../src/config.js');
    const dir = mkdtempSync(join(tmpdir(), 'quillora-hook-'));
    const app = await buildApp(
      loadConfig({
        DATABASE_PATH: join(dir, 'db.sqlite'),
        APP_SECRET: 's',
        MESSAGE_WEBHOOK_URL: `http://127.0.0.1:${port}/`,
      }),
      { logger: false },
    );
    try {
      const r = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/otp/request',
        payload: { phone: '98765 43210' },
      });
      assert.equal(r.statusCode, 202);
      assert.equal(bodies[0].to, '9876543210');
      assert.match(bodies[0].body, /\b\d{6}\b/);
    } finally {
      await app.close();
      stub.close();
    }
  });
});

describe('cross-origin calls', () => {
  test('only configured origins, and loopback ones in development, may call the API', async () => {
    const prod = await createTestApp({ corsOrigins: ['https://app.quillora.example'] });
    const dev = await createTestApp({ devOutbox: true });
    try {
      const preflight = (t: typeof prod, origin: string) =>
        t.call('OPTIONS', '/api/v1/me', {
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'authorization',
          },
        });
      const allowed = await preflight(prod, 'https://app.quillora.example');
      assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.quillora.example');
      assert.equal(
        (await preflight(prod, 'http://localhost:8081')).headers['access-control-allow-origin'],
        undefined,
      );
      assert.equal(
        (await preflight(prod, 'https://evil.example')).headers['access-control-allow-origin'],
        undefined,
      );
      assert.equal(
        (await preflight(dev, 'http://localhost:8081')).headers['access-control-allow-origin'],
        'http://localhost:8081',
      );
      assert.equal(
        (await preflight(dev, 'http://evil.example')).headers['access-control-allow-origin'],
        undefined,
      );
    } finally {
      await prod.close();
      await dev.close();
    }
  });
});

describe('NUL characters', () => {
  test('a NUL anywhere in a body, query or path is bad input, and nothing is kept', async () => {
    const t = await createTestApp();
    try {
      const s = await t.signUpStudent({ dateOfBirth: '2000-01-01' });
      const cases: Array<[string, string, unknown?]> = [
        ['POST', '/api/v1/chat/message', { text: 'what is torque\u0000' }],
        ['POST', '/api/v1/auth/otp/request', { phone: '98765\u000043210' }],
        ['POST', '/api/v1/mock-tests', { exam: 'neet', nested: [{ note: 'a\u0000b' }] }],
        ['GET', '/api/v1/chat/history?limit=%00'],
        // Free text, so only the guard refuses it.
        ['GET', '/api/v1/daily-content/flashcard?topic=torque%00'],
        ['POST', '/api/v1/practice-tests/%00/cancel', {}],
      ];
      for (const [method, path, body] of cases) {
        const r = await t.call(method, path, { token: s.token, body });
        assert.equal(r.status, 400, `${method} ${path}: ${r.body}`);
        assert.equal(r.json.error, 'invalid_request');
      }
      const history = await t.call('GET', '/api/v1/chat/history', { token: s.token });
      assert.deepEqual(history.json.messages, []);
    } finally {
      await t.close();
    }
  });
});
