import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.js';
import { anyUser, bearerToken } from '../http/auth.js';
import { AppError, badRequest } from '../http/errors.js';
import * as s from '../http/schemas.js';
import { parse } from '../http/validate.js';
import type { CodeSentReply, NoContentReply, SessionReply } from '../replies.js';
import { type NewStudent, PhoneTaken, type Registered } from '../repos/users.js';
import { isMinor } from '../services/clock.js';
import { CONSENT_CODE_TTL_MS, newConsentCode, sendConsentCode } from '../services/consent.js';
import {
  checkSignInCode,
  requestSignInCode,
  sessionRecord,
  verifySignInCode,
} from '../services/signin.js';

const role = z.enum(['student', 'parent']).default('student');

/** The request bodies, held to the numbers this server may send codes to. */
function authSchemas(phone: s.PhoneField) {
  const StudentRegistration = z
    .object({
      phone,
      code: s.code,
      name: s.name,
      email: s.email,
      dateOfBirth: s.dateOfBirth,
      exam: s.examId.optional(),
      exams: s.exams,
      referralCode: s.referralCode.optional(),
      parentName: s.name.optional(),
      parentPhone: phone.optional(),
      parentEmail: s.email.optional(),
    })
    .superRefine(s.examPair);
  const ParentRegistration = z.object({
    phone,
    code: s.code,
    name: s.name,
    email: s.email,
    referralCode: s.referralCode.optional(),
  });
  return {
    OtpRequest: z.object({ phone, role }),
    OtpVerify: z.object({ phone, code: s.code, role }),
    StudentRegistration,
    ParentRegistration,
    // The full form: either role, and for a student optionally the profile in the same step.
    FullRegistration: z.discriminatedUnion('role', [
      StudentRegistration.safeExtend({
        role: z.literal('student'),
        grade: z.number().int().min(6).max(13).optional(),
        dailyStudyHours: z.number().gt(0).max(24).optional(),
        preferredStudyTime: s.studySlot.optional(),
      }),
      ParentRegistration.extend({ role: z.literal('parent') }),
    ]),
  };
}
type AuthSchemas = ReturnType<typeof authSchemas>;

type StudentInput = z.infer<AuthSchemas['StudentRegistration']> & {
  grade?: number;
  dailyStudyHours?: number;
  preferredStudyTime?: string;
};

async function referrer(ctx: AppContext, code: string | undefined): Promise<string | null> {
  if (!code) return null;
  const user = await ctx.repos.users.findByReferralCode(code);
  if (!user) throw badRequest('No account has that referral code.', 'referralCode');
  return user.id;
}

/** The code proves the phone; it is checked first, so a refusal reveals nothing about accounts. */
async function withVerifiedPhone(ctx: AppContext, phone: string, code: string) {
  const row = await checkSignInCode(ctx, phone, code);
  if (await ctx.repos.users.findByPhone(phone)) {
    throw new AppError(
      409,
      'already_registered',
      'This number already has an account. Sign in instead.',
    );
  }
  return row;
}

function uniqueViolation(err: unknown): never {
  if (err instanceof PhoneTaken) {
    throw new AppError(
      409,
      'already_registered',
      'This number already has an account. Sign in instead.',
    );
  }
  throw err;
}

async function registerStudent(ctx: AppContext, body: StudentInput) {
  const now = ctx.now();
  if (new Date(body.dateOfBirth) > now)
    throw badRequest('The date of birth cannot be in the future.', 'dateOfBirth');
  const minor = isMinor(body.dateOfBirth, now);
  if (minor) {
    if (!body.parentName)
      throw badRequest('A parent or guardian’s name is needed under 18.', 'parentName');
    if (!body.parentPhone)
      throw badRequest('A parent or guardian’s number is needed under 18.', 'parentPhone');
    if (!body.parentEmail)
      throw badRequest('A parent or guardian’s e-mail is needed under 18.', 'parentEmail');
    if (body.parentPhone.normalized === body.phone.normalized) {
      throw badRequest('This must be your parent or guardian’s own number.', 'parentPhone');
    }
    if (body.parentEmail.toLowerCase() === body.email.toLowerCase()) {
      throw badRequest(
        'This must be your parent or guardian’s own e-mail, not yours.',
        'parentEmail',
      );
    }
  }
  const referredBy = await referrer(ctx, body.referralCode);
  const row = await withVerifiedPhone(ctx, body.phone.normalized, body.code);
  const profile =
    body.grade !== undefined &&
    body.dailyStudyHours !== undefined &&
    body.preferredStudyTime !== undefined
      ? {
          grade: body.grade,
          dailyStudyHours: body.dailyStudyHours,
          preferredStudyTime: body.preferredStudyTime,
        }
      : undefined;
  const student: NewStudent = {
    phone: body.phone.normalized,
    phoneDisplay: body.phone.display,
    name: body.name,
    email: body.email,
    referredBy,
    dateOfBirth: body.dateOfBirth,
    exam: body.exam ?? body.exams[0],
    exams: body.exams,
    consentStatus: minor ? 'pending' : 'not_required',
    profile,
  };
  const consent = minor ? newConsentCode(ctx.config.appSecret) : null;
  const parent = minor
    ? {
        parentName: body.parentName!,
        parentPhone: body.parentPhone!.normalized,
        parentEmail: body.parentEmail!,
      }
    : null;
  let registered: Registered;
  try {
    registered = await ctx.repos.users.createStudent(
      student,
      now,
      row.id,
      consent && parent
        ? {
            ...parent,
            parentPhoneDisplay: body.parentPhone!.display,
            codeHash: consent.codeHash,
            salt: consent.salt,
            sentAt: now.getTime(),
            expiresAt: now.getTime() + CONSENT_CODE_TTL_MS,
          }
        : undefined,
    );
  } catch (err) {
    uniqueViolation(err);
  }
  const { user, token } = registered;
  // The account stands even if the parent's message fails: the student can resend from the app.
  if (consent && parent)
    await sendConsentCode(ctx, user, parent, consent.code).catch(() => undefined);
  return sessionRecord(user, token);
}

async function registerParent(ctx: AppContext, body: z.infer<AuthSchemas['ParentRegistration']>) {
  const now = ctx.now();
  const referredBy = await referrer(ctx, body.referralCode);
  const row = await withVerifiedPhone(ctx, body.phone.normalized, body.code);
  let registered: Registered;
  try {
    registered = await ctx.repos.users.createParent(
      {
        phone: body.phone.normalized,
        phoneDisplay: body.phone.display,
        name: body.name,
        email: body.email,
        referredBy,
      },
      now,
      row.id,
    );
  } catch (err) {
    uniqueViolation(err);
  }
  return sessionRecord(registered.user, registered.token);
}

export default async function authRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const config = { rateLimit: { max: ctx.config.authRateLimitPerMinute, timeWindow: '1 minute' } };
  const { OtpRequest, OtpVerify, StudentRegistration, ParentRegistration, FullRegistration } =
    authSchemas(s.phone(ctx.config.allowedCountryCodes));

  app.post<{ Reply: { 202: CodeSentReply } }>(
    '/auth/otp/request',
    { config },
    async (request, reply) => {
      const body = parse(OtpRequest, request.body);
      await requestSignInCode(ctx, body.phone.normalized);
      return reply.code(202).send({ sent: true });
    },
  );

  app.post<{ Reply: SessionReply }>('/auth/otp/verify', { config }, async (request) => {
    const body = parse(OtpVerify, request.body);
    return verifySignInCode(ctx, body.phone.normalized, body.code);
  });

  app.post<{ Reply: { 201: SessionReply } }>(
    '/auth/register-quick',
    { config },
    async (request, reply) => {
      return reply
        .code(201)
        .send(await registerStudent(ctx, parse(StudentRegistration, request.body)));
    },
  );

  app.post<{ Reply: { 201: SessionReply } }>(
    '/auth/register-parent',
    { config },
    async (request, reply) => {
      return reply
        .code(201)
        .send(await registerParent(ctx, parse(ParentRegistration, request.body)));
    },
  );

  app.post<{ Reply: { 201: SessionReply } }>(
    '/auth/register',
    { config },
    async (request, reply) => {
      const body = parse(FullRegistration, request.body);
      const session =
        body.role === 'parent' ? await registerParent(ctx, body) : await registerStudent(ctx, body);
      return reply.code(201).send(session);
    },
  );

  // Ends the session that calls: its token is refused from now on, wherever a copy of it is.
  app.post<{ Reply: { 204: NoContentReply } }>(
    '/auth/sign-out',
    { onRequest: anyUser() },
    async (request, reply) => {
      await ctx.repos.sessions.revoke(bearerToken(request));
      return reply.code(204).send();
    },
  );
}
