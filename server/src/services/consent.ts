import type { AppContext } from '../context.js';
import { AppError, notFound, tooMany } from '../http/errors.js';
import { queueMessage } from '../jobs/messages.js';
import type { ConsentRequest } from '../repos/consent.js';
import type { User } from '../repos/users.js';
import { isUnder18 } from './accounts.js';
import { subjectLine } from './names.js';
import { maskPhone } from './phone.js';
import { codeMatches, hashCode, newCode, newSalt } from './secrets.js';

/** Parents may not see WhatsApp for a while, so consent codes live longer than sign-in codes. */
export const CONSENT_CODE_TTL_MS = 48 * 3_600_000;
export const CONSENT_RESEND_COOLDOWN_MS = 60_000;
export const MAX_CONSENT_SENDS_PER_HOUR = 5;
export const MAX_CONSENT_WRONG_TRIES = 5;

export interface ConsentCode {
  code: string;
  codeHash: string;
  salt: string;
}

export function newConsentCode(secret: string): ConsentCode {
  const code = newCode();
  const salt = newSalt();
  return { code, salt, codeHash: hashCode(secret, salt, code) };
}

/**
 * The code goes only to the parent's WhatsApp: a minor can type any e-mail address as the
 * parent's and read that inbox, so the e-mail only tells the parent a code is on its way.
 * The notice follows a delivered code as a job, so the provider refusing it fails nothing.
 */
export async function sendConsentCode(
  ctx: AppContext,
  student: Pick<User, 'id' | 'name'>,
  req: Pick<ConsentRequest, 'parentName' | 'parentPhone' | 'parentEmail'>,
  code: string,
): Promise<void> {
  const intro =
    `Hello ${req.parentName}, ${student.name} has signed up for Quillora, an AI study mentor for entrance exams. ` +
    'As they are under 18, they need your consent.';
  try {
    await ctx.sender.send({
      channel: 'whatsapp',
      to: req.parentPhone,
      purpose: 'consent_code',
      body: `${intro} If you agree, give them this code: ${code}. It is valid for 48 hours.`,
      userId: student.id,
    });
  } catch (err) {
    if (err instanceof AppError) throw err; // the message budget is spent, and says so itself
    console.error(`consent code delivery to ${maskPhone(req.parentPhone)} failed`);
    throw new AppError(
      502,
      'delivery_failed',
      'We couldn’t send the code just now. Try again in a minute.',
    );
  }
  await queueMessage(ctx, {
    channel: 'email',
    to: req.parentEmail,
    purpose: 'consent_notice',
    subject: subjectLine(`Consent for ${student.name}’s Quillora account`),
    body:
      `${intro} We have sent a 6-digit code to your WhatsApp number ${maskPhone(req.parentPhone)}. ` +
      'If you agree, give them that code; it is valid for 48 hours. ' +
      'We never send the code by e-mail. ' +
      `If the WhatsApp message has not arrived, ${student.name} can ask for it again in the app.`,
    userId: student.id,
  });
}

const isOpen = (status: string) => status === 'pending' || status === 'revoked';

export async function consentStatus(ctx: AppContext, student: User) {
  const profile = await ctx.repos.users.studentProfile(student.id);
  const req = await ctx.repos.consent.latestForStudent(student.id);
  const status = profile?.consentStatus ?? 'not_required';
  if (!req) return { status };
  const lastSend = req.sends[req.sends.length - 1] ?? req.sentAt;
  return {
    status,
    parentName: req.parentName,
    parentPhone: req.parentPhoneDisplay,
    sentAt: new Date(req.sentAt).toISOString(),
    expiresAt: new Date(req.expiresAt).toISOString(),
    canResendAt: new Date(lastSend + CONSENT_RESEND_COOLDOWN_MS).toISOString(),
  };
}

export async function resendConsentCode(ctx: AppContext, student: User): Promise<void> {
  const profile = await ctx.repos.users.studentProfile(student.id);
  if (!profile || !isOpen(profile.consentStatus)) {
    throw new AppError(409, 'consent_not_pending', 'Your account doesn’t need a parent’s code.');
  }
  const req = await ctx.repos.consent.latestForStudent(student.id);
  if (!req) throw notFound('There is no consent request for your account.');
  const now = ctx.now().getTime();
  const last = req.sends[req.sends.length - 1] ?? req.sentAt;
  if (now - last < CONSENT_RESEND_COOLDOWN_MS) {
    throw tooMany(
      `Please wait ${Math.ceil((CONSENT_RESEND_COOLDOWN_MS - (now - last)) / 1000)} seconds before sending the code again.`,
    );
  }
  const recent = req.sends.filter((t) => now - t < 3_600_000);
  if (recent.length >= MAX_CONSENT_SENDS_PER_HOUR)
    throw tooMany('The code was sent several times already. Try again in an hour.');
  const sends = [...recent, now];
  if (!(await ctx.repos.consent.claimSend(req.id, req.sends, sends))) {
    throw tooMany(
      `Please wait ${CONSENT_RESEND_COOLDOWN_MS / 1000} seconds before sending the code again.`,
    );
  }
  const fresh = newConsentCode(ctx.config.appSecret);
  try {
    await sendConsentCode(ctx, student, req, fresh.code);
  } catch (err) {
    // Undelivered: the code on file stays good and the student may try again at once.
    await ctx.repos.consent.claimSend(req.id, sends, req.sends);
    throw err;
  }
  await ctx.repos.consent.replaceCode(
    req.id,
    fresh.codeHash,
    fresh.salt,
    now,
    now + CONSENT_CODE_TTL_MS,
    sends,
  );
}

export async function verifyConsentCode(
  ctx: AppContext,
  student: User,
  parentPhone: string | null,
  code: string,
) {
  const profile = await ctx.repos.users.studentProfile(student.id);
  if (profile?.consentStatus === 'granted' || profile?.consentStatus === 'not_required') return;
  const req = await ctx.repos.consent.latestForStudent(student.id);
  // Only the student's own request, for the parent on file, can be confirmed.
  if (!req || !parentPhone || parentPhone !== req.parentPhone) {
    throw notFound('There is no consent request for that number.');
  }
  const now = ctx.now().getTime();
  if (now > req.expiresAt)
    throw new AppError(400, 'expired', 'That code has expired — resend a fresh one.');
  // After five wrong tries the code is spent; "expired" sends the student to the resend button.
  if (!(await ctx.repos.consent.claimAttempt(req.id, MAX_CONSENT_WRONG_TRIES))) {
    throw new AppError(400, 'expired', 'Too many wrong tries — resend a fresh code.');
  }
  if (!codeMatches(ctx.config.appSecret, req.salt, code.trim(), req.codeHash)) {
    throw new AppError(400, 'bad_code', 'That code didn’t match.');
  }
  await ctx.repos.consent.markGranted(req.id, student.id, now);
}

/**
 * The status of the consent a parent gives and may withdraw: only a child under 18 who signed
 * up with a consent request has one. Null for an adult, and for a child a parent set up (the
 * setting up stands for the consent, and deleting the account is how to take it back).
 */
export async function guardianConsent(ctx: AppContext, studentId: string) {
  if (!(await isUnder18(ctx, studentId)) || !(await ctx.repos.consent.latestForStudent(studentId)))
    return null;
  return (await ctx.repos.users.studentProfile(studentId))!.consentStatus;
}

/**
 * A parent takes consent back: only the consent changes (the account and its data stay), and
 * asking again is the student's resend, which sends a fresh code to the parent on file.
 */
export async function withdrawConsent(ctx: AppContext, studentId: string): Promise<void> {
  if (!(await guardianConsent(ctx, studentId)))
    throw new AppError(
      409,
      'consent_not_required',
      'Only a child under 18 who signed up on their own needs a parent’s consent, so there is none to withdraw.',
    );
  await ctx.repos.consent.revoke(studentId, ctx.now().getTime());
}
