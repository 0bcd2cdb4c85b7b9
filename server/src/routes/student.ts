/*
 * Registers the /me account routes: profile, account deletion, joining a school, parents' link
 * requests and the leaderboard switch. Handlers that take input run it through a zod schema before
 * calling a repository or service. Whose data is touched is decided by the signed-in user's id or
 * phone, not by anything the client sends. Reading the profile, deleting the account and the
 * leaderboard switch are open to any signed-in user; the rest need the student role.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { anyUser, currentUser, requireRole, signedInAccount } from '../http/auth.js';
import { notFound } from '../http/errors.js';
import type {
  JoinSchoolReply,
  NoContentReply,
  OkReply,
  ParentRequestsReply,
  ProfileReply,
} from '../replies.js';
import * as s from '../http/schemas.js';
import { parse } from '../http/validate.js';
import { deleteAccount, profileFor } from '../services/accounts.js';

/**
 * Only the boolean true passes: an empty body, false or the string "true" fails validation before
 * anything is deleted.
 */
const ConfirmDelete = z.object({ confirm: z.literal(true, { message: 'must be true' }) });

/**
 * Half hours are fine for dailyStudyHours, but 0 is refused while 24 is allowed; grade must be
 * whole.
 */
const CompleteProfile = z
  .object({
    grade: z.number().int('must be a whole number').min(6).max(13),
    dailyStudyHours: z.number().gt(0).max(24),
    preferredStudyTime: s.studySlot,
    exam: s.examId.optional(),
    exams: s.exams.optional(),
  })
  .superRefine(s.examPair);

/**
 * Trimming and upper-casing come before the pattern, so " ab-12 " is checked and looked up as
 * "AB-12", and the 4 to 32 characters are counted after trimming.
 */
const JoinSchool = z.object({
  code: z
    .string()
    .trim()
    .toUpperCase()
    .regex(/^[A-Z0-9-]{4,32}$/, 'not a valid join code'),
});

const Answer = z.object({ approve: z.boolean() });
const RequestParams = z.object({ requestId: s.id });
const OptIn = z.object({ optIn: z.boolean() });

export default async function studentRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const student = { onRequest: requireRole('student') };

  app.get<{ Reply: ProfileReply }>('/me', { onRequest: anyUser() }, async (request) =>
    profileFor(ctx, signedInAccount(request)),
  );

  app.delete<{ Reply: { 204: NoContentReply } }>(
    '/me',
    { onRequest: anyUser() },
    async (request, reply) => {
      parse(ConfirmDelete, request.body);
      // The 204 goes out only once both the rows and the media files are dealt with; if either
      // step throws, the client gets an error instead.
      await deleteAccount(ctx, currentUser(request).id);
      return reply.code(204).send();
    },
  );

  app.post<{ Reply: OkReply }>('/me/complete-profile', student, async (request) => {
    const body = parse(CompleteProfile, request.body);
    // The list wins over the single exam. With only `exam: 'a'` the list becomes ['a']; with
    // neither it stays undefined.
    const exams = body.exams ?? (body.exam ? [body.exam] : undefined);
    // The body is spread first so the two derived values replace its own. Sending only `exams:
    // ['a', 'b']` stores 'a' as `exam`.
    await ctx.repos.users.completeProfile(currentUser(request).id, {
      ...body,
      exams,
      exam: body.exam ?? exams?.[0],
    });
    return { ok: true };
  });

  // Join codes are short, so guessing is limited per student.
  app.post<{ Reply: JoinSchoolReply }>(
    '/me/school/join',
    {
      ...student,
      config: {
        rateLimit: {
          max: 10,
          timeWindow: '1 hour',
          hook: 'preHandler',
          // Fastify runs preHandler after the onRequest role check, so the key can be the
          // student's id, and students behind one address don't use up each other's ten tries. The
          // address is only the fallback.
          keyGenerator: (r: FastifyRequest) => r.user?.id ?? r.ip,
        },
      },
    },
    async (request) => {
      const { code } = parse(JoinSchool, request.body);
      const school = await ctx.repos.schools.findByCode(code);
      if (!school) throw notFound('That code didn’t match any school or institute.');
      await ctx.repos.users.setSchool(currentUser(request).id, school.id);
      return { school: { name: school.name } };
    },
  );

  app.get<{ Reply: ParentRequestsReply }>('/me/parent-requests', student, async (request) => {
    // One read fills both lists. A row with any other status shows up in neither, and the parent's
    // phone is sent only while the request is pending.
    const rows = await ctx.repos.links.forStudentPhone(currentUser(request).phone);
    return {
      pending: rows
        .filter((r) => r.status === 'pending')
        .map((r) => ({ id: r.id, parentName: r.parent_name, parentPhone: r.parent_phone_display })),
      approved: rows
        .filter((r) => r.status === 'approved')
        .map((r) => ({ id: r.id, parentName: r.parent_name })),
    };
  });

  app.post<{ Reply: OkReply }>('/me/parent-requests/:requestId', student, async (request) => {
    const { requestId } = parse(RequestParams, request.params);
    const { approve } = parse(Answer, request.body);
    const user = currentUser(request);
    // The id comes from the URL, so the student's own phone goes into the lookup with it. Approve
    // and remove below act on the link's id with no further check here, so this has to come first.
    const link = await ctx.repos.links.findForStudent(requestId, user.phone);
    if (!link) throw notFound('That request no longer exists.');
    // false both declines a pending request and takes back an approval.
    if (approve) await ctx.repos.links.approve(link.id, user.id, ctx.now());
    else await ctx.repos.links.remove(link.id);
    return { ok: true };
  });

  // A parent's settings send the switch too: it is kept for their screen and lists nobody.
  app.post<{ Reply: OkReply }>(
    '/me/gamification/leaderboard',
    { onRequest: anyUser() },
    async (request) => {
      const { optIn } = parse(OptIn, request.body);
      const user = currentUser(request);
      // The gamification route reads the switch back from these same two places, by the same role
      // test; change both together.
      if (user.role === 'student') await ctx.repos.users.setLeaderboardOptIn(user.id, optIn);
      else await ctx.repos.preferences.set(user.id, 'leaderboardOptIn', optIn);
      return { ok: true };
    },
  );
}
