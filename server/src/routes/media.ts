import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { notFound } from '../http/errors.js';

const Params = z.object({ mediaId: z.string().regex(/^[0-9a-f]{32}$/) });
const Query = z.object({ exp: z.coerce.number().int(), sig: z.string().max(100) });

/** Signed links, so an image or recording loads without an authorization header. */
export default async function mediaRoutes(app: FastifyInstance) {
  const { ctx } = app;
  app.get<{ Reply: Buffer }>('/media/:mediaId', async (request, reply) => {
    const params = Params.safeParse(request.params);
    const query = Query.safeParse(request.query);
    // Every refusal looks the same, so a link reveals nothing once it is wrong or stale.
    if (!params.success || !query.success) throw notFound();
    const { mediaId } = params.data;
    if (!ctx.media.verify(mediaId, query.data.exp, query.data.sig, ctx.now())) throw notFound();
    const row = await ctx.repos.media.find(mediaId);
    if (!row) throw notFound();
    const bytes = await ctx.media.read(mediaId).catch(() => null);
    if (!bytes) throw notFound();
    return reply
      .header('content-type', row.mime_type)
      .header('cache-control', 'private, max-age=3600')
      .send(bytes);
  });
}
