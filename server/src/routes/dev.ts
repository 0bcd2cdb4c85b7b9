import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { dayKey } from '../engines/time.js';
import { notFound } from '../http/errors.js';
import { parse } from '../http/validate.js';
import type { OkReply, OutboxReply, RevisionDueNowReply } from '../replies.js';
import { normalizePhone } from '../services/phone.js';

const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const StudentByPhone = z.object({ phone: z.string().min(1).max(32) });

const Query = z.object({
  to: z.string().max(254).optional(),
  limit: z.coerce.number().int().min(1).max(200).default(50),
});

/**
 * Registered only with DEV_OUTBOX=1: shows the messages the embedded sender "delivered", and
 * lets browser runs end a running practice test early and bring studied units due.
 */
export default async function devRoutes(app: FastifyInstance) {
  const { ctx } = app;

  async function studentByPhone(body: unknown) {
    const { phone } = parse(StudentByPhone, body);
    const user = await ctx.repos.users.findByPhone(
      normalizePhone(phone, ctx.config.allowedCountryCodes) ?? phone,
    );
    return user?.role === 'student' ? user : undefined;
  }

  async function messages(query: unknown) {
    const q = parse(Query, query);
    const to = q.to ? (normalizePhone(q.to, ctx.config.allowedCountryCodes) ?? q.to) : undefined;
    return ctx.repos.outbox.latest(q.limit, to);
  }

  // A running test's time cannot be waited out in a browser run: this ends it now, and the next
  // request that touches it meets it as a test whose time ran out.
  app.post<{ Reply: OkReply }>('/dev/practice-tests/expire', async (request) => {
    const user = await studentByPhone(request.body);
    const ended = user && (await ctx.repos.practiceTests.endRunningTestAt(user.id, ctx.now()));
    if (!ended) throw notFound('That student has no practice test in progress.');
    return { ok: true };
  });

  // A studied unit first comes due the next day: this brings every scheduled unit due now, so a
  // browser run can revise what it just studied.
  app.post<{ Reply: RevisionDueNowReply }>('/dev/revision/due-now', async (request) => {
    const user = await studentByPhone(request.body);
    if (!user) throw notFound('No student has that number.');
    const now = ctx.now();
    const due = await ctx.repos.study.change(user.id, dayKey(now), now, (state) => {
      const revision = state.revision.map((item) =>
        item.source === 'chat_doubt'
          ? item
          : { ...item, card: { ...item.card, due: now.toISOString() } },
      );
      return { changes: { revision }, result: revision.length };
    });
    return { ok: true, due };
  });

  app.get<{ Reply: OutboxReply }>('/dev/outbox.json', async (request) => ({
    messages: await messages(request.query),
  }));

  app.get<{ Reply: string }>('/dev/outbox', async (request, reply) => {
    const rows = await messages(request.query);
    const items = rows
      .map(
        (m) =>
          `<li><div class="meta">${escape(m.created_at)} · ${escape(m.channel)} · ${escape(m.purpose)} → <b>${escape(m.recipient)}</b></div>` +
          `${m.subject ? `<div class="subject">${escape(m.subject)}</div>` : ''}<div>${escape(m.body)}</div></li>`,
      )
      .join('');
    return reply.type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta http-equiv="refresh" content="5">
<title>Quillora outbox</title><style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:1.5rem auto;padding:0 1rem;color:#20242E}
h1{color:#0B2A5B}ul{list-style:none;padding:0}li{background:#fff;border:1px solid #E3E7EF;border-radius:10px;padding:.75rem 1rem;margin:.5rem 0}
.meta{color:#6B7280;font-size:.85rem}.subject{font-weight:600}</style></head><body>
<h1>Outbox</h1><p>Messages the server would send over WhatsApp and e-mail, newest first. This page refreshes every 5 seconds.</p>
<ul>${items || '<li>No messages yet. Ask for a sign-in code in the app.</li>'}</ul></body></html>`);
  });
}
