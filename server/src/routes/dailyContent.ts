import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { flashcard, tip } from '../engines/dailyContent.js';
import { subjectsForExams } from '../engines/examPatterns.js';
import { currentUser, requireRole } from '../http/auth.js';
import { parse } from '../http/validate.js';
import { newId } from '../services/secrets.js';

const FlashcardQuery = z.object({ topic: z.string().trim().max(100).optional() });

/** The home screen's cards. A fresh seed per request, so "Skip" brings another card. */
export default async function dailyContentRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const student = { onRequest: requireRole('student') };

  app.get('/daily-content/flashcard', student, async (request) => {
    const { topic } = parse(FlashcardQuery, request.query, 'query');
    const profile = await ctx.repos.users.studentProfile(currentUser(request).id);
    const exams = profile?.exams.length ? profile.exams : profile?.exam ? [profile.exam] : [];
    return flashcard({
      seed: newId(),
      ...(topic ? { topic } : {}),
      subjects: subjectsForExams(exams),
    });
  });

  app.get('/daily-content/tip', student, async () => tip({ seed: newId() }));
}
