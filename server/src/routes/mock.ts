/*
 * Takes the marks of a student's mock exam, has them analysed, and stores marks and analysis as
 * one log. The analysis runs before the transaction opens, so when it throws, nothing is written.
 * One timestamp serves the analysis, the log, the study credit and the reply.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { analyseMock } from '../engines/mockAnalysis.js';
import { currentUser, requireRole } from '../http/auth.js';
import { engine } from '../http/engineErrors.js';
import type { MockLogReply } from '../replies.js';
import * as s from '../http/schemas.js';
import { parse } from '../http/validate.js';
import { creditStudy } from '../services/studyCredit.js';

// A score text that did not read as a number arrives as null.
const marks = z.number().nullable();

const MockLog = z.object({
  examType: s.examId,
  score: marks.optional(),
  maxScore: marks.optional(),
  subjects: z
    .array(
      z.object({
        subject: z.string().trim().min(1, 'name the subject').max(60, 'at most 60 characters'),
        score: marks,
        maxScore: marks,
      }),
    )
    .min(1, 'add at least one subject')
    .max(20, 'at most 20 subjects'),
});

export default async function mockRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.post<{ Reply: MockLogReply }>(
    '/mock',
    { onRequest: requireRole('student') },
    async (request) => {
      const body = parse(MockLog, request.body);
      const { id: studentId } = currentUser(request);
      const now = ctx.now();
      // An omitted overall mark becomes null here, so the engine sees "not sent" and "not a
      // number" alike.
      const analysis = engine(() =>
        analyseMock({ ...body, score: body.score ?? null, maxScore: body.maxScore ?? null }, now),
      );
      // Totals over the subjects that carry numbers: the ones the analysis is made of.
      const scored = body.subjects.filter(
        (r) => r.score !== null && r.maxScore !== null && r.maxScore > 0,
      );
      // Subjects of 40/100, 30/50 and null/50 store 70 out of 150, and with no scored subject both
      // totals are 0. The overall marks in the body reach the analysis but are not what is stored.
      const score = scored.reduce((n, r) => n + r.score!, 0);
      const maxScore = scored.reduce((n, r) => n + r.maxScore!, 0);
      const log = { examType: body.examType, score, maxScore, subjects: body.subjects, analysis };
      const id = await ctx.transaction(async (tx) => {
        const logged = await tx.activity.addMockLog(studentId, log, now);
        await creditStudy(tx, studentId, ['mock_logged'], now);
        return logged;
      });
      return { id, ...log, loggedAt: now.toISOString() };
    },
  );
}
