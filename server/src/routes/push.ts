/*
 * Registers a device's push token for the signed-in user, or unregisters it. Both routes read the
 * token from the request body and answer 204.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { anyUser, currentUser } from '../http/auth.js';
import { parse } from '../http/validate.js';
import type { NoContentReply } from '../replies.js';

/**
 * Shared by both schemas, so a token is trimmed the same way on registering and unregistering and
 * the two calls pass on the same string.
 */
const token = z.string().trim().min(1).max(512);
const Register = z.object({ token, platform: z.enum(['android', 'ios', 'web']) });
const Unregister = z.object({ token });

export default async function pushRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const opts = { onRequest: anyUser() };

  app.post<{ Reply: { 204: NoContentReply } }>('/me/push-token', opts, async (request, reply) => {
    const body = parse(Register, request.body);
    await ctx.repos.push.register(currentUser(request).id, body.token, body.platform, ctx.now());
    return reply.code(204).send();
  });

  app.delete<{ Reply: { 204: NoContentReply } }>('/me/push-token', opts, async (request, reply) => {
    await ctx.repos.push.unregister(currentUser(request).id, parse(Unregister, request.body).token);
    return reply.code(204).send();
  });
}
