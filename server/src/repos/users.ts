import type { Db } from '../db/sqlite.js';
import type { Allowance } from '../services/clock.js';
import { newId, newReferralCode } from '../services/secrets.js';
import { insertConsentRequest, type NewConsentRequest } from './consent.js';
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

interface UserRow {
  id: string;
  role: Role;
  phone: string;
  phone_display: string;
  name: string;
  email: string | null;
  referral_code: string;
  created_by: string | null;
  created_at: string;
}

const toUser = (r: UserRow): User => ({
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

export function createUserRepo(db: Db) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const byReferral = db.prepare<[string], UserRow>('SELECT * FROM users WHERE referral_code = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (id, role, phone, phone_display, name, email, referral_code, referred_by, created_by, created_at)
     VALUES (@id, @role, @phone, @phoneDisplay, @name, @email, @referralCode, @referredBy, @createdBy, @createdAt)`,
  );
  const insertPrefs = db.prepare('INSERT INTO preferences (user_id) VALUES (?)');
  const insertProfile = db.prepare(
    `INSERT INTO student_profiles (user_id, date_of_birth, exam, exams, consent_status, grade, daily_study_hours, preferred_study_time, profile_complete)
     VALUES (@userId, @dateOfBirth, @exam, @exams, @consentStatus, @grade, @dailyStudyHours, @preferredStudyTime, @profileComplete)`,
  );

  function insert(role: Role, u: NewUser, now: Date): User {
    let referralCode = newReferralCode();
    while (byReferral.get(referralCode)) referralCode = newReferralCode();
    const row = {
      id: newId(),
      role,
      phone: u.phone,
      phoneDisplay: u.phoneDisplay,
      name: u.name,
      email: u.email,
      referralCode,
      referredBy: u.referredBy,
      createdBy: u.createdBy ?? null,
      createdAt: now.toISOString(),
    };
    insertUser.run(row);
    insertPrefs.run(row.id);
    return toUser({
      ...row,
      phone_display: row.phoneDisplay,
      referral_code: referralCode,
      created_by: row.createdBy,
      created_at: row.createdAt,
    });
  }

  /** Inserts the student with profile and preferences; the caller wraps it in its transaction. */
  function insertStudent(s: NewStudent, now: Date): User {
    const user = insert('student', s, now);
    insertProfile.run({
      userId: user.id,
      dateOfBirth: s.dateOfBirth,
      exam: s.exam,
      exams: JSON.stringify(s.exams),
      consentStatus: s.consentStatus,
      grade: s.profile?.grade ?? null,
      dailyStudyHours: s.profile?.dailyStudyHours ?? null,
      preferredStudyTime: s.profile?.preferredStudyTime ?? null,
      profileComplete: s.profile ? 1 : 0,
    });
    return user;
  }

  // A code another request used meanwhile was checked as good by this one, which goes ahead:
  // the unique phone already stops a second registration with it.
  function opened(user: User, codeId: number, now: Date): Registered {
    markCodeUsed(db, codeId, now.getTime());
    return { user, token: insertSession(db, user.id, now) };
  }

  return {
    async findById(id: string) {
      const r = byId.get(id);
      return r ? toUser(r) : null;
    },
    async findByPhone(phone: string) {
      const r = byPhone.get(phone);
      return r ? toUser(r) : null;
    },
    async findByReferralCode(code: string) {
      const r = byReferral.get(code);
      return r ? toUser(r) : null;
    },
    /**
     * The account, for a minor the consent request, the sign-in code `codeId` marked used and
     * the first session, all in one transaction: a failure leaves no account and the code good.
     */
    async createStudent(
      s: NewStudent,
      now: Date,
      codeId: number,
      consent?: Omit<NewConsentRequest, 'id' | 'studentId'>,
    ): Promise<Registered> {
      return db.transaction(() => {
        const user = insertStudent(s, now);
        if (consent) insertConsentRequest(db, { ...consent, id: newId(), studentId: user.id });
        return opened(user, codeId, now);
      })();
    },
    /**
     * A parent sets up a child's account: the parent may follow the child straight away.
     * Refused ('capped') once the parent has set up `cap.max` since `cap.since`; counted and
     * inserted in one transaction, so parallel registrations cannot pass the cap together.
     */
    async createChild(parentId: string, s: NewStudent, now: Date, cap: Allowance) {
      return db
        .transaction((): User | 'capped' => {
          const made = db
            .prepare(
              'SELECT count(*) FROM child_registrations WHERE parent_id = ? AND created_at >= ?',
            )
            .pluck()
            .get(parentId, cap.since.toISOString()) as number;
          if (made >= cap.max) return 'capped';
          const user = insertStudent({ ...s, createdBy: parentId }, now);
          db.prepare(
            `INSERT INTO parent_links (id, parent_id, student_phone, student_phone_display, student_id, status, created_at, responded_at)
             VALUES (?, ?, ?, ?, ?, 'approved', ?, ?)
             ON CONFLICT (parent_id, student_phone) DO UPDATE SET student_id = excluded.student_id,
               status = 'approved', responded_at = excluded.responded_at`,
          ).run(
            newId(),
            parentId,
            s.phone,
            s.phoneDisplay,
            user.id,
            now.toISOString(),
            now.toISOString(),
          );
          db.prepare('INSERT INTO child_registrations (parent_id, created_at) VALUES (?, ?)').run(
            parentId,
            now.toISOString(),
          );
          return user;
        })
        .immediate();
    },
    /** Like `createStudent`: the account, the code used and the first session, or none of them. */
    async createParent(u: NewUser, now: Date, codeId: number): Promise<Registered> {
      return db.transaction(() => opened(insert('parent', u, now), codeId, now))();
    },
    async studentProfile(id: string): Promise<StudentProfile | null> {
      const r = db
        .prepare<[string], Record<string, unknown>>(
          `SELECT p.*, s.name AS school_name FROM student_profiles p
           LEFT JOIN schools s ON s.id = p.school_id WHERE p.user_id = ?`,
        )
        .get(id);
      if (!r) return null;
      return {
        dateOfBirth: r.date_of_birth as string | null,
        exam: r.exam as string | null,
        exams: JSON.parse(r.exams as string) as string[],
        grade: r.grade as number | null,
        dailyStudyHours: r.daily_study_hours as number | null,
        preferredStudyTime: r.preferred_study_time as string | null,
        profileComplete: r.profile_complete === 1,
        consentStatus: r.consent_status as ConsentStatus,
        leaderboardOptIn: r.leaderboard_opt_in === 1,
        schoolName: r.school_name as string | null,
      };
    },
    async completeProfile(id: string, p: ProfileUpdate) {
      db.prepare(
        `UPDATE student_profiles SET grade = @grade, daily_study_hours = @dailyStudyHours,
           preferred_study_time = @preferredStudyTime, profile_complete = 1,
           exam = COALESCE(@exam, exam), exams = COALESCE(@exams, exams)
         WHERE user_id = @id`,
      ).run({
        id,
        grade: p.grade,
        dailyStudyHours: p.dailyStudyHours,
        preferredStudyTime: p.preferredStudyTime,
        exam: p.exam ?? null,
        exams: p.exams ? JSON.stringify(p.exams) : null,
      });
    },
    async setLeaderboardOptIn(id: string, optIn: boolean) {
      db.prepare('UPDATE student_profiles SET leaderboard_opt_in = ? WHERE user_id = ?').run(
        optIn ? 1 : 0,
        id,
      );
    },
    async setSchool(id: string, schoolId: string) {
      db.prepare('UPDATE student_profiles SET school_id = ? WHERE user_id = ?').run(schoolId, id);
    },

    /**
     * Removes the user and everything that is theirs: rows that reference the user go by
     * cascade; rows keyed by their phone or e-mail (codes, messages, link requests) and
     * messages about them (a consent code sent to their parent) go here. Returns media ids whose files to delete.
     */
    async deleteUser(id: string): Promise<string[]> {
      return db.transaction(() => {
        const user = byId.get(id);
        if (!user) return [];
        const mediaIds = db
          .prepare('SELECT id FROM media WHERE owner_id = ?')
          .pluck()
          .all(id) as string[];
        db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(user.phone);
        db.prepare('DELETE FROM parent_links WHERE student_phone = ?').run(user.phone);
        db.prepare('DELETE FROM outbox WHERE user_id = ? OR recipient = ? OR recipient = ?').run(
          id,
          user.phone,
          user.email ?? '',
        );
        db.prepare('DELETE FROM users WHERE id = ?').run(id);
        return mediaIds;
      })();
    },
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;
