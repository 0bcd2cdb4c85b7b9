/*
 * Serves the terms and privacy pages as HTML, at one route each.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'legal');

export default async function legalRoutes(app: FastifyInstance) {
  for (const page of ['terms', 'privacy']) {
    // Read once at registration: a missing file fails registration, and an edited page shows only
    // after a restart.
    const html = readFileSync(join(dir, `${page}.html`), 'utf8');
    app.get<{ Reply: string }>(`/${page}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }
}
