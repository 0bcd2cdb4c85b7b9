/*
 * Takes a problem report from any signed-in user, with an optional Base64 screenshot, and stores
 * it. The screenshot is stored first because the report refers to it by id, and the e-mail is
 * queued last because its subject carries the report's id. Without a configured support address no
 * e-mail is queued.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { anyUser, currentUser } from '../http/auth.js';
import { parse } from '../http/validate.js';
import type { ProblemReportReply } from '../replies.js';
import { queueMessage } from '../jobs/messages.js';
import { maskPhone } from '../services/phone.js';
import { MAX_IMAGE_BYTES, storeUpload, withUpload } from '../services/uploads.js';

/**
 * The message is trimmed before its length is checked, so spaces can't make up the three
 * characters.
 */
const Report = z.object({
  message: z.string().trim().min(3, 'tell us a little more').max(5000),
  category: z.enum(['bug', 'question', 'other']).optional(),
  screenshotBase64: z.string().optional(),
  mimeType: z.string().max(100).optional(),
});

export default async function supportRoutes(app: FastifyInstance) {
  const { ctx } = app;
  // Base64 spends 4 characters on 3 bytes, so a 3,000,000-byte image needs 4,000,000; the extra
  // 64,000 leaves room for the message and the rest of the JSON.
  const bodyLimit = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64_000;

  app.post<{ Reply: { 201: ProblemReportReply } }>(
    '/support/report',
    { onRequest: anyUser(), bodyLimit },
    async (request, reply) => {
      const body = parse(Report, request.body);
      const user = currentUser(request);
      // An empty string counts as no screenshot.
      const shot = body.screenshotBase64
        ? await storeUpload(ctx, user.id, body.screenshotBase64, 'image', 'screenshotBase64')
        : null;
      // Kept as a function so that withUpload can run the insert itself when there is a
      // screenshot; without one it is simply called.
      const add = () =>
        ctx.repos.support.add(
          user.id,
          body.message,
          body.category ?? null,
          shot?.id ?? null,
          ctx.now(),
        );
      const id = await (shot ? withUpload(ctx, shot.id, add) : add());
      if (ctx.config.supportEmail) {
        // The report is saved either way; its e-mail is a job, retried until the provider takes it.
        await queueMessage(ctx, {
          channel: 'email',
          to: ctx.config.supportEmail,
          purpose: 'support_report',
          subject: `[${body.category ?? 'other'}] report ${id} from a ${user.role}`,
          body: `${body.message}\n\nUser ${user.id} (${maskPhone(user.phone)})${shot ? `\nScreenshot: ${ctx.media.signedUrl(shot.id, ctx.now())}` : ''}`,
          userId: user.id,
        });
      }
      return reply.code(201).send({ id });
    },
  );
}
