import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { examLabel } from '../engines/examPatterns.js';

import { currentUser, requireRole } from '../http/auth.js';
import { AppError, badRequest, notFound, tooMany } from '../http/errors.js';
import * as s from '../http/schemas.js';
import { parse } from '../http/validate.js';
import type {
  ChildRegisteredReply,
  ChildSummaryReply,
  ConsentWithdrawnReply,
  LinkRequestedReply,
  LinkedChildrenReply,
  NoContentReply,
  PendingLinkRequestsReply,
  WeeklyReportsReply,
} from '../replies.js';
import { queueMessage } from '../jobs/messages.js';
import { PhoneTaken, type User } from '../repos/users.js';
import { deleteAccount, isUnder18 } from '../services/accounts.js';
import { perIndianDay } from '../services/clock.js';
import { guardianConsent, withdrawConsent } from '../services/consent.js';
import { ensureWeeklyReports } from '../services/weeklyReports.js';

/** Each new request messages a number with the parent's chosen name; this bounds how many. */
export const MAX_NEW_LINK_REQUESTS_PER_DAY = 10;
/** Each child account set up messages its number in the parent's words too. */
export const MAX_NEW_CHILDREN_PER_DAY = 5;

const StudentParams = z.object({ studentId: s.id });
const ConfirmDelete = z.object({
  confirm: z.literal(true, { message: 'must be true' }),
  guardianConsent: z.literal(true, { message: 'must be true' }),
});

/**
 * What a parent may see of a child: weekly figures and reports. Nothing here reads the
 * child's conversations, and no reply carries them.
 */
export default async function parentRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const onRequest = requireRole('parent');
  const { links, activity, users } = ctx.repos;
  const phone = s.phone(ctx.config.allowedCountryCodes);
  const Link = z.object({ studentPhone: phone });
  const RegisterChild = z
    .object({ name: s.name, phone, exam: s.examId.optional(), exams: s.exams })
    .superRefine(s.examPair);

  // Another parent's child, or a link not yet approved, is simply not found.
  async function linkedChild(parent: User, params: unknown) {
    const { studentId } = parse(StudentParams, params);
    if (!(await links.isApproved(parent.id, studentId)))
      throw notFound('No linked child with that id.');
    return (await users.findById(studentId))!;
  }

  app.get<{ Reply: LinkedChildrenReply }>('/parent/children', { onRequest }, async (request) => {
    const rows = await links.approvedChildren(currentUser(request).id);
    const now = ctx.now();
    const children = await Promise.all(
      rows.map(async (r) => ({
        studentId: r.student_id,
        name: r.name,
        // The card shows this as it comes, so it carries the exam's name, not its id.
        ...(r.exam ? { exam: examLabel(r.exam) } : {}),
        ...(await activity.weeklyFigures(r.student_id, now)),
        // What the withdraw card acts on; every other child's chat needs no parent's consent.
        consentStatus: (await guardianConsent(ctx, r.student_id)) ?? 'not_required',
      })),
    );
    return { children };
  });

  app.get<{ Reply: PendingLinkRequestsReply }>(
    '/parent/requests',
    { onRequest },
    async (request) => {
      const rows = await links.pendingForParent(currentUser(request).id);
      return { pending: rows.map((r) => ({ id: r.id, studentPhone: r.student_phone_display })) };
    },
  );

  // The same answer whether or not the number has an account, so numbers cannot be probed;
  // a request for a number that signs up later waits for it.
  app.post<{ Reply: { 202: LinkRequestedReply } }>(
    '/parent/link',
    { onRequest },
    async (request, reply) => {
      const { studentPhone } = parse(Link, request.body);
      const parent = currentUser(request);
      if (studentPhone.normalized === parent.phone)
        throw badRequest('That is your own number.', 'studentPhone');
      const now = ctx.now();
      const outcome = await links.request(
        parent.id,
        studentPhone.normalized,
        studentPhone.display,
        now,
        perIndianDay(now, MAX_NEW_LINK_REQUESTS_PER_DAY),
      );
      if (outcome === 'capped')
        throw tooMany('You’ve sent a lot of link requests today. Try again tomorrow.');
      const student = await users.findByPhone(studentPhone.normalized);
      // Only a new request is announced, so asking again cannot flood the student with messages.
      if (outcome === 'new' && student?.role === 'student') {
        await queueMessage(ctx, {
          channel: 'whatsapp',
          to: student.phone,
          purpose: 'parent_link',
          body: `${parent.name} asked to follow your Quillora progress. Open Settings in the app to allow or decline. They will never see your chats.`,
          userId: student.id,
        });
      }
      return reply.code(202).send({ requested: true });
    },
  );

  app.post<{ Reply: { 201: ChildRegisteredReply } }>(
    '/parent/children',
    { onRequest },
    async (request, reply) => {
      const body = parse(RegisterChild, request.body);
      const parent = currentUser(request);
      if (body.phone.normalized === parent.phone)
        throw badRequest('Use your child’s own number.', 'phone');
      const taken = () =>
        new AppError(
          409,
          'already_registered',
          'That number already has an account — send a link request instead.',
        );
      if (await users.findByPhone(body.phone.normalized)) throw taken();
      const now = ctx.now();
      let child: User | 'capped';
      try {
        // The guardian sets the account up, which stands for their consent.
        child = await users.createChild(
          parent.id,
          {
            phone: body.phone.normalized,
            phoneDisplay: body.phone.display,
            name: body.name,
            email: null,
            referredBy: null,
            dateOfBirth: null,
            exam: body.exam ?? body.exams[0],
            exams: body.exams,
            consentStatus: 'granted',
          },
          now,
          perIndianDay(now, MAX_NEW_CHILDREN_PER_DAY),
        );
      } catch (err) {
        if (err instanceof PhoneTaken) throw taken();
        throw err;
      }
      if (child === 'capped')
        throw tooMany('You’ve set up a lot of child accounts today. Try again tomorrow.');
      await queueMessage(ctx, {
        channel: 'whatsapp',
        to: child.phone,
        purpose: 'child_account',
        body: `${parent.name} set up Quillora for you. Open the app and sign in with this number to meet your mentor.`,
        userId: child.id,
      });
      return reply.code(201).send({ studentId: child.id });
    },
  );

  app.get<{ Reply: ChildSummaryReply }>(
    '/parent/children/:studentId/summary',
    { onRequest },
    async (request) => {
      const child = await linkedChild(currentUser(request), request.params);
      const profile = await users.studentProfile(child.id);
      await ensureWeeklyReports(ctx, child.id, ctx.now());
      const reports = await activity.reports(child.id);
      return {
        studentId: child.id,
        name: child.name,
        exam: profile?.exam ?? null,
        exams: profile?.exams ?? [],
        ...(await activity.weeklyFigures(child.id, ctx.now())),
        reportCount: reports.length,
        latestReport: reports[0] ?? null,
      };
    },
  );

  app.get<{ Reply: WeeklyReportsReply }>(
    '/parent/children/:studentId/reports',
    { onRequest },
    async (request) => {
      const child = await linkedChild(currentUser(request), request.params);
      await ensureWeeklyReports(ctx, child.id, ctx.now());
      return { reports: await activity.reports(child.id) };
    },
  );

  // A child under 18 is the guardian's to withdraw consent for; nothing else of theirs changes.
  app.post<{ Reply: ConsentWithdrawnReply }>(
    '/parent/children/:studentId/consent/withdraw',
    { onRequest },
    async (request) => {
      const child = await linkedChild(currentUser(request), request.params);
      await withdrawConsent(ctx, child.id);
      return { status: 'revoked' };
    },
  );

  // An adult decides about their own account; a parent only about a minor's or one they set up.
  app.delete<{ Reply: { 204: NoContentReply } }>(
    '/parent/children/:studentId',
    { onRequest },
    async (request, reply) => {
      const parent = currentUser(request);
      const child = await linkedChild(parent, request.params);
      parse(ConfirmDelete, request.body);
      if (child.createdBy !== parent.id && !(await isUnder18(ctx, child.id)))
        throw new AppError(403, 'forbidden', 'Only your child can delete an adult account.');
      await deleteAccount(ctx, child.id);
      return reply.code(204).send();
    },
  );
}
