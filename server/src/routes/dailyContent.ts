import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { CARDS_REMEMBERED, flashcard, tip } from '../engines/dailyContent.js';
import { subjectsForExams } from '../engines/examPatterns.js';
import { currentUser, requireRole } from '../http/auth.js';
import type { DailyCardReply } from '../replies.js';
import { parse } from '../http/validate.js';
import { newId } from '../services/secrets.js';

const FlashcardQuery = z.object({ topic: z.string().trim().max(100).optional() });

/**
 * The home screen's cards. A fresh seed per request, so "Skip" brings another card, and none of
 * the last ones the student saw while there are others.
 */
export default async function dailyContentRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const student = { onRequest: requireRole('student') };
  const cards = ctx.repos.dailyCards;

  app.get<{ Reply: DailyCardReply }>('/daily-content/flashcard', student, async (request) => {
    const { topic } = parse(FlashcardQuery, request.query);
    const { id } = currentUser(request);
    const [profile, recent] = await Promise.all([
      ctx.repos.users.studentProfile(id),
      cards.recent(id, 'flashcard', CARDS_REMEMBERED),
    ]);
    const exams = profile?.exams.length ? profile.exams : profile?.exam ? [profile.exam] : [];
    const card = flashcard({
      seed: newId(),
      ...(topic ? { topic } : {}),
      subjects: subjectsForExams(exams),
      recent,
    });
    await cards.seen(id, 'flashcard', card.id, CARDS_REMEMBERED);
    return card;
  });

  app.get<{ Reply: DailyCardReply }>('/daily-content/tip', student, async (request) => {
    const { id } = currentUser(request);
    const card = tip({ seed: newId(), recent: await cards.recent(id, 'tip', CARDS_REMEMBERED) });
    await cards.seen(id, 'tip', card.id, CARDS_REMEMBERED);
    return card;
  });
}
