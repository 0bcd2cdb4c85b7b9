/*
 * Connects the /me study routes to the gamification and progress engines: handlers load stored
 * data through ctx.repos and the engines shape most of the replies. Days are keyed by dayKey from
 * ctx.now(), so asking for today's plan, reporting on it and the progress window agree on which
 * day it is. A plan must exist for today before its status can be reported. All routes need the
 * student role except /me/gamification.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  gamificationView,
  INITIAL_GAMIFICATION,
  leaderboard,
  planReportOf,
} from '../engines/gamification.js';
import { progressSummary } from '../engines/progress.js';
import { addDays, dayKey } from '../engines/time.js';
import { anyUser, currentUser, requireRole } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import type {
  GamificationReply,
  LeaderboardReply,
  OkReply,
  PlanReply,
  ProgressReply,
} from '../replies.js';
import { parse } from '../http/validate.js';
import { ensureTodayPlan, mentorStudent, planReportChanges } from '../services/study.js';

const PlanQuery = z.object({
  date: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, 'use the form YYYY-MM-DD')
    .refine((d) => {
      // The pattern alone lets impossible days through. 2026-02-30 can roll over to 2026-03-02,
      // which no longer starts with the input, and 2026-13-01 gives an invalid date. That case is
      // tested first because toISOString throws on it.
      const at = new Date(`${d}T00:00:00Z`);
      return !Number.isNaN(at.getTime()) && at.toISOString().startsWith(d);
    }, 'not a real date')
    .optional(),
});
const PlanStatus = z.object({ done: z.boolean() });

const LEADERBOARD_SIZE = 50;

/** The student's plan, rewards, leaderboard and progress figures. */
export default async function studyRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const student = { onRequest: requireRole('student') };

  app.get<{ Reply: PlanReply }>('/me/plan', student, async (request) => {
    const user = currentUser(request);
    const { date } = parse(PlanQuery, request.query);
    const today = dayKey(ctx.now());
    // Today's date given explicitly is treated just like no date at all.
    if (!date || date === today) return ensureTodayPlan(ctx, user);
    // Other days show what was planned; only today's plan is made on request.
    const stored = await ctx.repos.study.plan(user.id, date);
    // A day without a stored plan is a normal reply with no tasks, not a 404.
    return stored.plan ?? { date, tasks: [] };
  });

  app.post<{ Reply: OkReply }>('/me/plan/status', student, async (request) => {
    const user = currentUser(request);
    const { done } = parse(PlanStatus, request.body);
    // One reading of the clock serves the day key, the write and the report, so a request that
    // crosses midnight can't mix two days.
    const now = ctx.now();
    const found = await ctx.repos.study.change(user.id, dayKey(now), now, (state) =>
      planReportChanges(state, done, now),
    );
    if (!found) throw notFound('There’s no plan for today yet — ask your mentor for one.');
    return { ok: true };
  });

  // A parent's settings screen reads this too; a parent has no rewards, so theirs are the
  // defaults with the leaderboard switch they set.
  app.get<{ Reply: GamificationReply }>(
    '/me/gamification',
    { onRequest: anyUser() },
    async (request) => {
      const user = currentUser(request);
      // In the parent's case the defaults are spread first, so the stored switch replaces the
      // default one.
      const state =
        user.role === 'student'
          ? await ctx.repos.study.gamification(user.id)
          : {
              ...INITIAL_GAMIFICATION,
              leaderboardOptIn: (await ctx.repos.preferences.get(user.id)).leaderboardOptIn,
            };
      return gamificationView(state, ctx.now());
    },
  );

  app.get<{ Reply: LeaderboardReply }>('/me/leaderboard', student, async (request) => {
    // The read and the ranking share one limit, so changing LEADERBOARD_SIZE moves both.
    const candidates = await ctx.repos.study.leaderboardCandidates(LEADERBOARD_SIZE);
    return leaderboard(candidates, currentUser(request).id, LEADERBOARD_SIZE);
  });

  app.get<{ Reply: ProgressReply }>('/me/progress', student, async (request) => {
    const user = currentUser(request);
    const now = ctx.now();
    // None of these reads needs another's result, so they run together; if one fails, the whole
    // request fails. Plans are asked for from six days before today: on 15 June that is 9 June,
    // seven days counting today.
    const [gamification, answerTotals, plans, profile] = await Promise.all([
      ctx.repos.study.gamification(user.id),
      ctx.repos.activity.answerTotals(user.id),
      ctx.repos.study.plansSince(user.id, addDays(dayKey(now), -6)),
      mentorStudent(ctx, user),
    ]);
    return progressSummary({
      gamification,
      planReports: plans.map((p) => planReportOf(p.date, p.plan, p.done)),
      answerTotals,
      exams: profile.exams,
      now,
    });
  });
}
