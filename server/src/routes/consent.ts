import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { currentUser, requireRole } from '../http/auth.js';
import { parse } from '../http/validate.js';
import type { CodeSentReply, ConsentGrantedReply, ConsentStatusReply } from '../replies.js';
import { consentStatus, resendConsentCode, verifyConsentCode } from '../services/consent.js';
import { normalizePhone } from '../services/phone.js';

const Verify = z.object({
  parentPhone: z.string().trim().max(32),
  code: z.string().trim().min(4, 'enter the code').max(12),
});

export default async function consentRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const onRequest = requireRole('student');
  const config = { rateLimit: { max: ctx.config.authRateLimitPerMinute, timeWindow: '1 minute' } };

  app.get<{ Reply: ConsentStatusReply }>('/me/consent', { onRequest }, async (request) =>
    consentStatus(ctx, currentUser(request)),
  );

  app.post<{ Reply: { 202: CodeSentReply } }>(
    '/me/consent/resend',
    { onRequest, config },
    async (request, reply) => {
      await resendConsentCode(ctx, currentUser(request));
      return reply.code(202).send({ sent: true });
    },
  );

  app.post<{ Reply: ConsentGrantedReply }>(
    '/consent/verify',
    { onRequest, config },
    async (request) => {
      const body = parse(Verify, request.body);
      await verifyConsentCode(
        ctx,
        currentUser(request),
        normalizePhone(body.parentPhone, ctx.config.allowedCountryCodes),
        body.code,
      );
      return { status: 'granted' };
    },
  );
}
