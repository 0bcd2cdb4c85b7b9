import type { Kysely, Selectable } from 'kysely';

import { compileOnce } from '../db/compileOnce.js';
import { UniqueViolation } from '../db/errors.js';
import type { Database, StudentProfilesTable, UsersTable } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { Allowance } from '../services/clock.js';
import { newId, newReferralCode } from '../services/secrets.js';
import { insertConsentRequest, type NewConsentRequest } from './consent.js';
import { holdUser } from './locks.js';
import { markCodeUsed } from './otp.js';
import { insertSession } from './sessions.js';

export type Role = 'student' | 'parent';
export type ConsentStatus = 'not_required' | 'pending' | 'granted' | 'revoked';

export interface User {
  id: string;
  role: Role;
  phone: string;
  phoneDisplay: string;
  name: string;
  email: string | null;
  referralCode: string;
  /** The parent who set the account up, for a child registered by a parent. */
  createdBy: string | null;
  createdAt: string;
}

export interface StudentProfile {
  dateOfBirth: string | null;
  exam: string | null;
  exams: string[];
  grade: number | null;
  dailyStudyHours: number | null;
  preferredStudyTime: string | null;
  profileComplete: boolean;
  consentStatus: ConsentStatus;
  leaderboardOptIn: boolean;
  schoolName: string | null;
}

export interface NewUser {
  phone: string;
  phoneDisplay: string;
  name: string;
  email: string | null;
  referredBy: string | null;
  createdBy?: string | null;
}

export interface NewStudent extends NewUser {
  dateOfBirth: string | null;
  exam: string | null;
  exams: string[];
  consentStatus: ConsentStatus;
  profile?: { grade: number; dailyStudyHours: number; preferredStudyTime: string };
}

/** A new account with the token of its first session. */
export interface Registered {
  user: User;
  token: string;
}

export interface ProfileUpdate {
  grade: number;
  dailyStudyHours: number;
  preferredStudyTime: string;
  exam?: string;
  exams?: string[];
}

/** The phone number already has an account (perhaps made a moment ago on another instance). */
export class PhoneTaken extends Error {
  constructor() {
    super('phone already registered');
  }
}

export const toUser = (r: Omit<Selectable<UsersTable>, 'referred_by'>): User => ({
  id: r.id,
  role: r.role,
  phone: r.phone,
  phoneDisplay: r.phone_display,
  name: r.name,
  email: r.email,
  referralCode: r.referral_code,
  createdBy: r.created_by,
  createdAt: r.created_at,
});

/** A profile row with its school's name; the columns of the signed-in read are named alike. */
export type ProfileRow = Omit<Selectable<StudentProfilesTable>, 'user_id' | 'school_id'> & {
  school_name: string | null;
};

export function toProfile(r: ProfileRow): StudentProfile {
  // Field by field: every signed-in request maps one, and spreading into it costs more.
  const study = studyFieldsOf(r);
  return {
    dateOfBirth: r.date_of_birth,
    exam: study.exam,
    exams: study.exams,
    grade: study.grade,
    dailyStudyHours: study.dailyStudyHours,
    preferredStudyTime: study.preferredStudyTime,
    profileComplete: study.profileComplete,
    consentStatus: r.consent_status,
    leaderboardOptIn: r.leaderboard_opt_in === 1,
    schoolName: r.school_name,
  };
}

const byColumn = (x: Kysely<Database>, column: 'id' | 'phone' | 'referral_code', value: string) =>
  x.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirst();

/** A new account row with its preferences; a taken phone raises `PhoneTaken`. */
async function insertUser(x: Kysely<Database>, role: Role, u: NewUser, now: Date): Promise<User> {
  const base = {
    id: newId(),
    role,
    phone: u.phone,
    phone_display: u.phoneDisplay,
    name: u.name,
    email: u.email,
    referred_by: u.referredBy,
    created_by: u.createdBy ?? null,
    created_at: now.toISOString(),
  };
  for (;;) {
    const row = { ...base, referral_code: newReferralCode() };
    try {
      // A referral code that happens to be taken leaves no row, and another is tried.
      const made = await x
        .insertInto('users')
        .values(row)
        .onConflict((oc) => oc.column('referral_code').doNothing())
        .executeTakeFirst();
      if ((made.numInsertedOrUpdatedRows ?? 0n) === 0n) continue;
    } catch (err) {
      if (err instanceof UniqueViolation && err.columns.includes('phone')) throw new PhoneTaken();
      throw err;
    }
    await x.insertInto('preferences').values({ user_id: row.id }).execute();
    return toUser(row);
  }
}

/** The student with profile and preferences, on the caller's transaction. */
async function insertStudent(x: Kysely<Database>, s: NewStudent, now: Date): Promise<User> {
  const user = await insertUser(x, 'student', s, now);
  await x
    .insertInto('student_profiles')
    .values({
      user_id: user.id,
      date_of_birth: s.dateOfBirth,
      exam: s.exam,
      exams: JSON.stringify(s.exams),
      consent_status: s.consentStatus,
      grade: s.profile?.grade ?? null,
      daily_study_hours: s.profile?.dailyStudyHours ?? null,
      preferred_study_time: s.profile?.preferredStudyTime ?? null,
      profile_complete: s.profile ? 1 : 0,
      school_id: null,
    })
    .execute();
  return user;
}

// A code another request used meanwhile was checked as good by this one, which goes ahead:
// the unique phone already stops a second registration with it.
async function opened(x: Kysely<Database>, user: User, codeId: number, now: Date) {
  await markCodeUsed(x, codeId, now.getTime());
  return { user, token: await insertSession(x, user.id, now) };
}

/** The profile fields plans and the mentor work from, as a profile row holds them. */
export function studyFieldsOf(
  r: Pick<
    Selectable<StudentProfilesTable>,
    'exam' | 'exams' | 'grade' | 'daily_study_hours' | 'preferred_study_time' | 'profile_complete'
  >,
) {
  return {
    exam: r.exam,
    exams: JSON.parse(r.exams) as string[],
    grade: r.grade,
    dailyStudyHours: r.daily_study_hours,
    preferredStudyTime: r.preferred_study_time,
    profileComplete: r.profile_complete === 1,
  };
}

export function createUserRepo(db: Kysely<Database>) {
  // Every chat request checks it: compiled once.
  const consentRow = compileOnce(db, 1, (id: string) =>
    db.selectFrom('student_profiles').select('consent_status').where('user_id', '=', id),
  );
  return {
    async findById(id: string) {
      const r = await byColumn(db, 'id', id);
      return r ? toUser(r) : null;
    },
    async findByPhone(phone: string) {
      const r = await byColumn(db, 'phone', phone);
      return r ? toUser(r) : null;
    },
    async findByReferralCode(code: string) {
      const r = await byColumn(db, 'referral_code', code);
      return r ? toUser(r) : null;
    },
    /**
     * The account, for a minor the consent request, the sign-in code `codeId` marked used and
     * the first session, all in one transaction: a failure leaves no account and the code good.
     * A taken phone raises `PhoneTaken`.
     */
    async createStudent(
      s: NewStudent,
      now: Date,
      codeId: number,
      consent?: Omit<NewConsentRequest, 'id' | 'studentId'>,
    ): Promise<Registered> {
      return inTransaction(db, async (trx) => {
        const user = await insertStudent(trx, s, now);
        if (consent)
          await insertConsentRequest(trx, { ...consent, id: newId(), studentId: user.id });
        return opened(trx, user, codeId, now);
      });
    },
    /**
     * A parent sets up a child's account: the parent may follow the child straight away.
     * Refused ('capped') once the parent has set up `cap.max` since `cap.since`; counted and
     * inserted in one transaction holding the parent, so parallel registrations cannot pass
     * the cap together. A taken phone raises `PhoneTaken`.
     */
    async createChild(
      parentId: string,
      s: NewStudent,
      now: Date,
      cap: Allowance,
    ): Promise<User | 'capped'> {
      return inTransaction(db, async (trx) => {
        await holdUser(trx, parentId);
        const { made } = await trx
          .selectFrom('child_registrations')
          .select((eb) => eb.fn.countAll<number>().as('made'))
          .where('parent_id', '=', parentId)
          .where('created_at', '>=', cap.since.toISOString())
          .executeTakeFirstOrThrow();
        if (made >= cap.max) return 'capped';
        const user = await insertStudent(trx, { ...s, createdBy: parentId }, now);
        await trx
          .insertInto('parent_links')
          .values({
            id: newId(),
            parent_id: parentId,
            student_phone: s.phone,
            student_phone_display: s.phoneDisplay,
            student_id: user.id,
            status: 'approved',
            created_at: now.toISOString(),
            responded_at: now.toISOString(),
          })
          .onConflict((oc) =>
            oc.columns(['parent_id', 'student_phone']).doUpdateSet((eb) => ({
              student_id: eb.ref('excluded.student_id'),
              status: 'approved',
              responded_at: eb.ref('excluded.responded_at'),
            })),
          )
          .execute();
        await trx
          .insertInto('child_registrations')
          .values({ parent_id: parentId, created_at: now.toISOString() })
          .execute();
        return user;
      });
    },
    /** Like `createStudent`: the account, the code used and the first session, or none of them. */
    async createParent(u: NewUser, now: Date, codeId: number): Promise<Registered> {
      return inTransaction(db, async (trx) =>
        opened(trx, await insertUser(trx, 'parent', u, now), codeId, now),
      );
    },
    /** A student's consent status alone, for the chat's guard; null for anyone else. */
    async consentStatus(id: string): Promise<ConsentStatus | null> {
      const [r] = await consentRow(id);
      return r?.consent_status ?? null;
    },
    async studentProfile(id: string): Promise<StudentProfile | null> {
      const r = await db
        .selectFrom('student_profiles as p')
        .leftJoin('schools as s', 's.id', 'p.school_id')
        .selectAll('p')
        .select('s.name as school_name')
        .where('p.user_id', '=', id)
        .executeTakeFirst();
      return r ? toProfile(r) : null;
    },
    async completeProfile(id: string, p: ProfileUpdate) {
      await db
        .updateTable('student_profiles')
        .set({
          grade: p.grade,
          daily_study_hours: p.dailyStudyHours,
          preferred_study_time: p.preferredStudyTime,
          profile_complete: 1,
          ...(p.exam !== undefined ? { exam: p.exam } : {}),
          ...(p.exams ? { exams: JSON.stringify(p.exams) } : {}),
        })
        .where('user_id', '=', id)
        .execute();
    },
    async setLeaderboardOptIn(id: string, optIn: boolean) {
      await db
        .updateTable('student_profiles')
        .set({ leaderboard_opt_in: optIn ? 1 : 0 })
        .where('user_id', '=', id)
        .execute();
    },
    async setSchool(id: string, schoolId: string) {
      await db
        .updateTable('student_profiles')
        .set({ school_id: schoolId })
        .where('user_id', '=', id)
        .execute();
    },

    /**
     * Removes the user and everything that is theirs: rows that reference the user go by
     * cascade; rows keyed by their phone or e-mail (codes, messages, link requests) and
     * messages about them (a consent code sent to their parent) go here. Returns media ids whose files to delete.
     */
    async deleteUser(id: string): Promise<string[]> {
      return inTransaction(db, async (trx) => {
        const user = await byColumn(trx, 'id', id);
        if (!user) return [];
        const media = await trx
          .selectFrom('media')
          .select('id')
          .where('owner_id', '=', id)
          .execute();
        await trx.deleteFrom('otp_codes').where('phone', '=', user.phone).execute();
        await trx.deleteFrom('parent_links').where('student_phone', '=', user.phone).execute();
        await trx
          .deleteFrom('outbox')
          .where((eb) =>
            eb.or([
              eb('user_id', '=', id),
              eb('recipient', '=', user.phone),
              eb('recipient', '=', user.email ?? ''),
            ]),
          )
          .execute();
        await trx.deleteFrom('users').where('id', '=', id).execute();
        return media.map((m) => m.id);
      });
    },
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;
