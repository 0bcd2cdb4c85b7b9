// The floor for the server figures: Fastify alone, one JSON route per method and nothing else,
// in a process of its own like the reference server. Prints its origin once it listens.
import { createRequire } from 'node:module';

const require = createRequire(new URL('../server/package.json', import.meta.url));
const Fastify = require('fastify');

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ ok: true }));
app.post('/bare', async (request, reply) => reply.code(201).send({ received: request.body }));

const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ origin: address }));
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
