/*
 * Shows a student their revision schedule and records how confident they were on a revised topic.
 * Recording happens inside one study.change call, whose callback works out the new state from the
 * current one and hands back the changes with the reviewed item. The same timestamp sets the day
 * key, the review and the award.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { award } from '../engines/gamification.js';
import { recordReview, RevisionError, revisionState } from '../engines/revision.js';
import { dayKey } from '../engines/time.js';
import { currentUser, requireRole } from '../http/auth.js';
import { AppError } from '../http/errors.js';
import type { RevisionRecordReply, RevisionReply } from '../replies.js';
import { parse } from '../http/validate.js';

const Record = z.object({
  topicId: z.string().regex(/^[a-z0-9_.]{1,100}$/, 'not a valid topic id'),
  confidence: z.number().int('must be a whole number').min(1).max(5),
});

/** The spaced-repetition schedule and the student's reports on revised topics. */
export default async function revisionRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const student = { onRequest: requireRole('student') };

  app.get<{ Reply: RevisionReply }>('/revision', student, async (request) =>
    revisionState(await ctx.repos.study.revision(currentUser(request).id), ctx.now()),
  );

  app.post<{ Reply: RevisionRecordReply }>('/revision/record', student, async (request) => {
    const user = currentUser(request);
    const { topicId, confidence } = parse(Record, request.body);
    const now = ctx.now();
    try {
      const item = await ctx.repos.study.change(user.id, dayKey(now), now, (state) => {
        // This runs before the changes are built, so when it throws, no award or review entry is
        // returned to be stored.
        const { items, item } = recordReview(state.revision, topicId, confidence, now);
        return {
          changes: {
            revision: items,
            gamification: award(state.gamification, 'revision', now).state,
            reviews: [{ topicId, confidence }],
            activeDay: true,
          },
          result: item,
        };
      });
      // When the unit comes back, so the app can say so.
      return { ok: true, nextDue: item.card.due };
    } catch (err) {
      // Only the revision engine's own errors carry a status and code to pass on; others are
      // rethrown unchanged.
      if (err instanceof RevisionError) throw new AppError(err.status, err.code, err.message);
      throw err;
    }
  });
}
