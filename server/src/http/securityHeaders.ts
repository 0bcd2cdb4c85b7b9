import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.js';

const API = /^\/api\/v1(\/|\?|$)/;

/**
 * Security headers, built once at start and set from ready-made tables: every reply gets the
 * few that matter for any body, and only HTML pages get the policy and framing headers a
 * browser applies to a document (a JSON reply would carry ~700 bytes it has no use for).
 * API replies carry sessions, codes' outcomes and minors' data: no cache may keep one,
 * refusals and unknown paths included.
 */
export function installSecurityHeaders(app: FastifyInstance, config: Config) {
  const loopbackApi = config.devOutbox
    ? [`http://localhost:${config.port}`, `http://127.0.0.1:${config.port}`]
    : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'font-src': ["'self'", 'https:', 'data:'],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
    // The web app reads picked and recorded files through blob: URLs.
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", 'blob:', 'data:', config.publicBaseUrl, ...loopbackApi],
    'object-src': ["'none'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", 'https:', "'unsafe-inline'"],
  };
  // Plain-HTTP runs (localhost, a phone on the LAN) would have every asset rewritten to https.
  if (config.publicBaseUrl.startsWith('https:')) directives['upgrade-insecure-requests'] = [];
  const csp = Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join(';');

  const every = {
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'cross-origin-resource-policy': 'same-origin',
  };
  const page = {
    ...every,
    'content-security-policy': csp,
    'cross-origin-opener-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
  const noStore = { 'cache-control': 'no-store' };
  const api = { page: { ...noStore, ...page }, every: { ...noStore, ...every } };
  const other = { page, every };
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    const tables = API.test(request.url) ? api : other;
    reply.headers(
      typeof type === 'string' && type.startsWith('text/html') ? tables.page : tables.every,
    );
    done(null, payload);
  });
}
