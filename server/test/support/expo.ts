// A stand-in for Expo's push API on a local port: it keeps every message pushed, answers with
// tickets and receipts the test chooses, and can refuse requests for a while.
import { once } from 'node:events';
import { createServer } from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

export interface StubExpo {
  url: string;
  pushed: ExpoPushMessage[];
  /** The ticket for a token; default: ok with a receipt id of "r-<token>". */
  ticketFor: (token: string) => ExpoPushTicket;
  /** Receipts by id; default: ok. */
  receipts: Record<string, ExpoPushReceipt>;
  receiptRequests: string[][];
  /** The authorization header of every request. */
  authorizations: Array<string | undefined>;
  /** The next this many requests answer 503. */
  failNext: number;
  close(): Promise<void>;
}

export async function startStubExpo(): Promise<StubExpo> {
  const stub: StubExpo = {
    url: '',
    pushed: [],
    ticketFor: (token) => ({ status: 'ok', id: `r-${token}` }),
    receipts: {},
    receiptRequests: [],
    authorizations: [],
    failNext: 0,
    close: async () => {
      server.close();
      await once(server, 'close');
    },
  };
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks);
    stub.authorizations.push(req.headers.authorization);
    const body = JSON.parse(
      (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString(),
    );
    const reply = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
    };
    if (stub.failNext > 0) {
      stub.failNext -= 1;
      return reply(503, { errors: [{ code: 'UNAVAILABLE', message: 'try later' }] });
    }
    if (req.url === '/--/api/v2/push/send') {
      const messages = body as ExpoPushMessage[];
      stub.pushed.push(...messages);
      return reply(200, { data: messages.map((m) => stub.ticketFor(m.to as string)) });
    }
    if (req.url === '/--/api/v2/push/getReceipts') {
      const ids = (body as { ids: string[] }).ids;
      stub.receiptRequests.push(ids);
      const data = Object.fromEntries(ids.map((id) => [id, stub.receipts[id] ?? { status: 'ok' }]));
      return reply(200, { data });
    }
    reply(404, { errors: [{ code: 'NOT_FOUND', message: req.url }] });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  stub.url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return stub;
}
