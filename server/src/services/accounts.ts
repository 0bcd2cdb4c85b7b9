import type { AppContext } from '../context.js';
import { DEFAULT_MODE, DEFAULT_PERSONA } from '../engines/mentor/personas.js';
import { currentStreak } from '../engines/gamification.js';
import type { SignedIn } from '../repos/sessions.js';
import { isMinor } from './clock.js';

/** The profile record the app reads under ["me"], for either role, from what was read with the session. */
export function profileFor(ctx: AppContext, { user, preferences, profile, streak }: SignedIn) {
  // Each role's reply is written out whole: spreading shared fields into a reply this wide made
  // it the costliest step of the request.
  const id = user.id;
  const role = user.role;
  const name = user.name;
  const phone = user.phoneDisplay;
  const email = user.email;
  const referralCode = user.referralCode;
  // The mentor speaks in the default voice until one is chosen; say so, so Settings shows it picked.
  const mentorPersona = preferences.mentorPersona ?? DEFAULT_PERSONA;
  const learningMode = preferences.learningMode ?? DEFAULT_MODE;
  const { mentorName, reminderTime, marketingOptIn } = preferences;
  const createdAt = user.createdAt;
  if (role !== 'student' || !profile) {
    return {
      id,
      role,
      name,
      phone,
      email,
      referralCode,
      mentorPersona,
      learningMode,
      mentorName,
      reminderTime,
      marketingOptIn,
      createdAt,
      profileComplete: true,
    };
  }
  return {
    id,
    role,
    name,
    phone,
    email,
    referralCode,
    mentorPersona,
    learningMode,
    mentorName,
    reminderTime,
    marketingOptIn,
    createdAt,
    profileComplete: profile.profileComplete,
    dateOfBirth: profile.dateOfBirth,
    exam: profile.exam,
    exams: profile.exams,
    grade: profile.grade,
    dailyStudyHours: profile.dailyStudyHours,
    preferredStudyTime: profile.preferredStudyTime,
    consentStatus: profile.consentStatus,
    leaderboardOptIn: profile.leaderboardOptIn,
    school: profile.schoolName ? { name: profile.schoolName } : null,
    currentStreak: currentStreak(streak, ctx.now()),
  };
}

/** Rows go in one transaction; the media files follow once the rows are gone. */
export async function deleteAccount(ctx: AppContext, userId: string): Promise<void> {
  const mediaIds = await ctx.repos.users.deleteUser(userId);
  await ctx.media.remove(mediaIds);
}

/** Under 18 by the date of birth on file; a child a parent registered has none, so is not. */
export async function isUnder18(ctx: AppContext, studentId: string): Promise<boolean> {
  const dob = (await ctx.repos.users.studentProfile(studentId))?.dateOfBirth;
  return !!dob && isMinor(dob, ctx.now());
}
