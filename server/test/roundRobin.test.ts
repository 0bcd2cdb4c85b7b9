import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, test } from 'node:test';

import { roundRobinProxy } from '../scripts/roundRobin.js';
import { freePort } from './support/net.js';

const servers: Server[] = [];
after(() => servers.forEach((s) => s.close()));

async function listen(server: Server): Promise<string> {
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** An instance that answers with its name and the address the proxy forwarded. */
const named = (name: string) =>
  listen(createServer((req, res) => res.end(`${name} ${req.headers['x-forwarded-for']}`)));

test('start:cluster’s proxy sends requests to each instance in turn, and past one that is down', async () => {
  const down = `http://127.0.0.1:${await freePort()}`;
  const proxy = await listen(roundRobinProxy([await named('a'), await named('b'), down]));
  const replies = [];
  for (let i = 0; i < 6; i++) {
    const res = await fetch(`${proxy}/api/v1/me`);
    replies.push(`${res.status} ${await res.text()}`.replace(/"message":"[^"]*"/, ''));
  }
  const gateway = '502 {"error":"bad_gateway",}';
  assert.deepEqual(replies, [
    '200 a 127.0.0.1',
    '200 b 127.0.0.1',
    gateway,
    '200 a 127.0.0.1',
    '200 b 127.0.0.1',
    gateway,
  ]);
});
