import type { AppContext } from '../context.js';
import { AppError, tooMany } from '../http/errors.js';
import type { Repos } from '../repos/index.js';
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
  const code = newCode();
  const salt = newSalt();
  // The cooldown and the hourly cap are checked and the code issued holding the phone, so
  // parallel requests on any instance cannot pass them together.
  const id = await ctx.transaction(async ({ otp }) => {
    await otp.holdPhone(phone);
    const latest = await otp.latest(phone);
    if (latest && now - latest.created_at < RESEND_COOLDOWN_MS) {
      const wait = Math.ceil((RESEND_COOLDOWN_MS - (now - latest.created_at)) / 1000);
      throw tooMany(`Please wait ${wait} seconds before asking for a new code.`);
    }
    if ((await otp.countSince(phone, now - 3_600_000)) >= MAX_CODES_PER_HOUR) {
      throw tooMany('Too many codes asked for this number. Try again in an hour.');
    }
    await otp.pruneBefore(now - 86_400_000);
    return otp.issue(
      phone,
      hashCode(ctx.config.appSecret, salt, code),
      salt,
      now,
      now + CODE_TTL_MS,
    );
  });
  const { otp } = ctx.repos;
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

const badCode = (left: number) =>
  new AppError(
    400,
    'bad_code',
    left > 0
      ? `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`
      : 'That code is not right. Ask for a new code.',
  );

/**
 * Checks a code against the latest one for the phone, holding that code until the caller's
 * transaction ends: tries of one code take turns on every instance, so no more wrong ones
 * are answered than the cap allows, and a right code sent many times at once is used once.
 * A refusal is returned rather than thrown, so a wrong try's count is kept when the
 * transaction commits. Says nothing about whether the number has an account: callers look
 * that up only after this passes.
 */
async function checkCode(
  ctx: AppContext,
  { otp }: Repos,
  phone: string,
  code: string,
): Promise<OtpRow | AppError> {
  const now = ctx.now().getTime();
  const row = await otp.latest(phone, true);
  if (!row)
    return new AppError(400, 'bad_code', 'That code is not right. Check it, or ask for a new one.');
  if (row.used_at !== null) return alreadyUsed();
  const liveUntil =
    row.verified_at !== null
      ? Math.max(row.expires_at, row.verified_at + REGISTRATION_WINDOW_MS)
      : row.expires_at;
  if (now > liveUntil)
    return new AppError(400, 'expired', 'That code has expired. Ask for a new one.');
  if (row.attempts >= MAX_WRONG_TRIES)
    return new AppError(429, 'too_many_attempts', 'Too many wrong tries. Ask for a new code.');
  if (!codeMatches(ctx.config.appSecret, row.salt, code, row.code_hash)) {
    await otp.countWrongTry(row.id);
    return badCode(MAX_WRONG_TRIES - row.attempts - 1);
  }
  return row;
}

const thrown = <T>(outcome: T | AppError): T => {
  if (outcome instanceof AppError) throw outcome;
  return outcome;
};

/** `checkCode` in a transaction of its own, for a registration that follows. */
export async function checkSignInCode(
  ctx: AppContext,
  phone: string,
  code: string,
): Promise<OtpRow> {
  return thrown(await ctx.transaction((tx) => checkCode(ctx, tx, phone, code)));
}

export async function verifySignInCode(
  ctx: AppContext,
  phone: string,
  code: string,
): Promise<SessionRecord> {
  const outcome = await ctx.transaction(async (tx) => {
    const row = await checkCode(ctx, tx, phone, code);
    if (row instanceof AppError) return row;
    const user = await tx.users.findByPhone(phone);
    const now = ctx.now();
    if (!user) {
      await tx.otp.markVerified(row.id, now.getTime());
      return new AppError(404, 'unknown_user', 'There is no account for this number yet.');
    }
    if (!(await tx.otp.markUsed(row.id, now.getTime()))) return alreadyUsed();
    return sessionRecord(user, await tx.sessions.create(user.id, now));
  });
  return thrown(outcome);
}
