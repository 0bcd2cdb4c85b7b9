/*
 * Runs a student's quiz against a session kept on the server. Starting picks a question from the
 * student's exams, answer totals and recently seen questions, then stores the session. Answering
 * loads that session again, grades the chosen option and records the results in one transaction.
 * The client sends only an option index and, if it likes, the session id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  answerQuiz,
  quizQuestionView,
  RECENT_QUESTIONS,
  startQuiz,
} from '../engines/quizPicker.js';
import { currentUser, requireRole } from '../http/auth.js';
import { asAppError, engine } from '../http/engineErrors.js';
import { notFound } from '../http/errors.js';
import type { QuizFeedbackReply, QuizQuestionReply } from '../replies.js';
import * as s from '../http/schemas.js';
import { parse } from '../http/validate.js';
import { newId } from '../services/secrets.js';
import { creditStudy } from '../services/studyCredit.js';

const SUBJECTS = ['Physics', 'Chemistry', 'Mathematics', 'Biology'] as const;

// The app sends an empty object; a subject narrows the quiz when another caller wants one.
const Start = z.object({
  subject: z.enum(SUBJECTS, { message: 'not a quiz subject' }).optional(),
});
const Answer = z.object({
  optionIndex: z.number().int('must be a whole number').min(0, 'must be 0 or more'),
  // The app answers the student's running quiz without naming it.
  sessionId: s.id.optional(),
});

const noQuiz = () => notFound('There is no quiz running — start a new one.');

export default async function quizRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const student = { onRequest: requireRole('student') };

  app.post<{ Reply: QuizQuestionReply }>('/quizzes/start', student, async (request) => {
    const { subject } = parse(Start, request.body);
    const { id: studentId } = currentUser(request);
    const [profile, answerTotals, recentQuestionIds] = await Promise.all([
      ctx.repos.users.studentProfile(studentId),
      ctx.repos.activity.answerTotals(studentId),
      ctx.repos.activity.recentQuestionIds(studentId, RECENT_QUESTIONS),
    ]);
    // The exams list wins, and the single exam is used only when that list is empty: exams [] with
    // exam "a" gives ["a"]. A student with neither, or with no profile, gives an empty list.
    const exams = profile?.exams.length ? profile.exams : profile?.exam ? [profile.exam] : [];
    const sessionId = newId();
    const session = engine(() =>
      startQuiz({ sessionId, exams, answerTotals, recentQuestionIds, now: ctx.now(), subject }),
    );
    // The session must be stored before the question goes out, because the answer route reads it
    // from here.
    await ctx.repos.quizzes.start(studentId, session);
    return quizQuestionView(session);
  });

  app.post<{ Reply: QuizFeedbackReply }>('/quizzes/answer', student, async (request) => {
    const { optionIndex, sessionId } = parse(Answer, request.body);
    const { id: studentId } = currentUser(request);
    const now = ctx.now();
    // The answer, its event, its unit on the revision schedule and the reward: all or none.
    const result = await ctx
      .transaction(async (tx) => {
        const session = await tx.quizzes.current(studentId, true);
        // A sessionId that was sent must match the running session, so a late answer to an earlier
        // quiz is not graded against a newer one. Returning null leaves before any write and
        // becomes the not-found reply below.
        if (!session || (sessionId && sessionId !== session.sessionId)) return null;
        const answered = answerQuiz(session, optionIndex, now);
        const { event } = answered;
        await tx.quizzes.save(studentId, answered.session, now);
        await tx.activity.addAnswerEvents(studentId, [event]);
        await tx.study.addRevisionTopics(studentId, [event.topicId], 'quiz', now);
        // A wrong answer is credited too, under its own kind.
        await creditStudy(tx, studentId, [event.correct ? 'quiz_correct' : 'quiz_answer'], now);
        return answered;
      })
      .catch((err) => {
        // Errors are mapped outside the callback, so the transaction sees the original failure
        // first.
        throw asAppError(err);
      });
    if (!result) throw noQuiz();
    return result.feedback;
  });
}
