import type { AppContext } from '../context.js';
import { DEFAULT_MODE, DEFAULT_PERSONA } from '../engines/mentor/personas.js';
import type { User } from '../repos/users.js';
import { isMinor } from './clock.js';

/** The profile record the app reads under ["me"], for either role. */
export async function profileFor(ctx: AppContext, user: User) {
  const prefs = await ctx.repos.preferences.get(user.id);
  const base = {
    id: user.id,
    role: user.role,
    name: user.name,
    phone: user.phoneDisplay,
    email: user.email,
    referralCode: user.referralCode,
    // The mentor speaks in the default voice until one is chosen; say so, so Settings shows it picked.
    mentorPersona: prefs.mentorPersona ?? DEFAULT_PERSONA,
    learningMode: prefs.learningMode ?? DEFAULT_MODE,
    mentorName: prefs.mentorName,
    reminderTime: prefs.reminderTime,
    marketingOptIn: prefs.marketingOptIn,
    createdAt: user.createdAt,
  };
  const p = user.role === 'student' ? await ctx.repos.users.studentProfile(user.id) : null;
  if (!p) return { ...base, profileComplete: true };
  return {
    ...base,
    profileComplete: p.profileComplete,
    dateOfBirth: p.dateOfBirth,
    exam: p.exam,
    exams: p.exams,
    grade: p.grade,
    dailyStudyHours: p.dailyStudyHours,
    preferredStudyTime: p.preferredStudyTime,
    consentStatus: p.consentStatus,
    leaderboardOptIn: p.leaderboardOptIn,
    school: p.schoolName ? { name: p.schoolName } : null,
    currentStreak: await ctx.repos.activity.currentStreak(user.id, ctx.now()),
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
