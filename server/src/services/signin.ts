import type { AppContext } from '../context.js';
import { AppError, tooMany } from '../http/errors.js';
import type { OtpRow } from '../repos/otp.js';
import type { User } from '../repos/users.js';
import { maskPhone } from './phone.js';
import { codeMatches, hashCode, newCode, newSalt } from './secrets.js';

export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_COOLDOWN_MS = 30_000;
export const MAX_CODES_PER_HOUR = 5;
export const MAX_WRONG_TRIES = 5;
/** A right code for a number without an account stays good this long for the registration form. */
export const REGISTRATION_WINDOW_MS = 30 * 60_000;

export interface SessionRecord {
  token: string;
  role: User['role'];
  id: string;
  name: string;
  phone: string;
  email: string | null;
}

export const alreadyUsed = () =>
  new AppError(400, 'expired', 'That code has already been used. Ask for a new one.');

export async function openSession(ctx: AppContext, user: User): Promise<SessionRecord> {
  return sessionRecord(user, await ctx.repos.sessions.create(user.id, ctx.now()));
}

export function sessionRecord(user: User, token: string): SessionRecord {
  return {
    token,
    role: user.role,
    id: user.id,
    name: user.name,
    phone: user.phoneDisplay,
    email: user.email,
  };
}

export async function requestSignInCode(ctx: AppContext, phone: string): Promise<void> {
  const now = ctx.now().getTime();
  const { otp } = ctx.repos;
  const latest = await otp.latest(phone);
  if (latest && now - latest.created_at < RESEND_COOLDOWN_MS) {
    const wait = Math.ceil((RESEND_COOLDOWN_MS - (now - latest.created_at)) / 1000);
    throw tooMany(`Please wait ${wait} seconds before asking for a new code.`);
  }
  if ((await otp.countSince(phone, now - 3_600_000)) >= MAX_CODES_PER_HOUR) {
    throw tooMany('Too many codes asked for this number. Try again in an hour.');
  }
  await otp.pruneBefore(now - 86_400_000);
  const code = newCode();
  const salt = newSalt();
  const id = await otp.issue(
    phone,
    hashCode(ctx.config.appSecret, salt, code),
    salt,
    now,
    now + CODE_TTL_MS,
  );
  try {
    await ctx.sender.send({
      channel: 'whatsapp',
      to: phone,
      purpose: 'sign_in_code',
      body: `Your Quillora code is ${code}. It expires in 10 minutes. Never share it with anyone.`,
    });
  } catch (err) {
    // Drop the undelivered code so the cooldown does not block an immediate retry.
    await otp.remove(id);
    if (err instanceof AppError) throw err; // the message budget is spent, and says so itself
    console.error(`sign-in code delivery to ${maskPhone(phone)} failed: ${(err as Error).message}`);
    throw new AppError(
      502,
      'delivery_failed',
      'We couldn’t send the code just now. Try again in a minute.',
    );
  }
}

/**
 * Checks a code against the latest one for the phone, counting wrong tries. Says nothing
 * about whether the number has an account: callers look that up only after this passes.
 */
export async function checkSignInCode(
  ctx: AppContext,
  phone: string,
  code: string,
): Promise<OtpRow> {
  const now = ctx.now().getTime();
  const row = await ctx.repos.otp.latest(phone);
  if (!row)
    throw new AppError(400, 'bad_code', 'That code is not right. Check it, or ask for a new one.');
  if (row.used_at !== null) throw alreadyUsed();
  const liveUntil =
    row.verified_at !== null
      ? Math.max(row.expires_at, row.verified_at + REGISTRATION_WINDOW_MS)
      : row.expires_at;
  if (now > liveUntil)
    throw new AppError(400, 'expired', 'That code has expired. Ask for a new one.');
  if (!(await ctx.repos.otp.claimAttempt(row.id, MAX_WRONG_TRIES))) {
    throw new AppError(429, 'too_many_attempts', 'Too many wrong tries. Ask for a new code.');
  }
  if (!codeMatches(ctx.config.appSecret, row.salt, code, row.code_hash)) {
    const left = MAX_WRONG_TRIES - row.attempts - 1;
    throw new AppError(
      400,
      'bad_code',
      left > 0
        ? `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'That code is not right. Ask for a new code.',
    );
  }
  await ctx.repos.otp.refundAttempt(row.id);
  return row;
}

export async function verifySignInCode(
  ctx: AppContext,
  phone: string,
  code: string,
): Promise<SessionRecord> {
  const row = await checkSignInCode(ctx, phone, code);
  const user = await ctx.repos.users.findByPhone(phone);
  if (!user) {
    await ctx.repos.otp.markVerified(row.id, ctx.now().getTime());
    throw new AppError(404, 'unknown_user', 'There is no account for this number yet.');
  }
  if (!(await ctx.repos.otp.markUsed(row.id, ctx.now().getTime()))) throw alreadyUsed();
  return openSession(ctx, user);
}
