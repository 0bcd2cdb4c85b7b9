import type { ParentRegistration, StudentRegistration } from '../../core/api/auth';
import { isMinor } from '../../ui/referenceLists';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Day first, as dates are written in India: 15/08/2005, 15-8-2005, 5/8/2005.
const DAY_FIRST_DATE = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Somewhere in the text: non-blanks, an at sign, non-blanks, a full stop, non-blanks.
const EMAIL_SHAPE = /\S+@\S+\.\S+/;

/** A "YYYY-MM-DD" text naming a real calendar day; 2008-02-30 is refused, not rolled into March. */
export function isValidDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  // Years below 100 would otherwise be read as 19xx.
  date.setUTCFullYear(year);
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * A typed date of birth as "YYYY-MM-DD", from that form itself or from a day-first one
 * (DD/MM/YYYY, D-M-YYYY); none when the text names no real day.
 */
export function readDateOfBirth(typed: string): string | undefined {
  const text = typed.trim();
  const dayFirst = DAY_FIRST_DATE.exec(text);
  const iso = dayFirst
    ? `${dayFirst[3]}-${dayFirst[2].padStart(2, '0')}-${dayFirst[1].padStart(2, '0')}`
    : text;
  return isValidDate(iso) ? iso : undefined;
}

/** "2005-08-15" as "15 Aug 2005", the way the form confirms what it read. */
export function spokenDate(iso: string): string {
  const [year, month, day] = iso.split('-').map(Number);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

export function isValidEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text.trim());
}

const hasName = (text: string) => text.trim().length >= 2;

export type StudentForm = {
  name: string;
  email: string;
  dateOfBirth: string;
  parentName: string;
  parentPhone: string;
  parentEmail: string;
  referralCode: string;
  exams: string[];
};

export type StudentFormState = {
  /** The date of birth as read, "YYYY-MM-DD", or none while it cannot be read. */
  dateOfBirth?: string;
  dateValid: boolean;
  minor: boolean;
  complete: boolean;
};

export function studentFormState(form: StudentForm, now: Date = new Date()): StudentFormState {
  const dateOfBirth = readDateOfBirth(form.dateOfBirth);
  const dateValid = dateOfBirth !== undefined;
  const minor = dateValid && isMinor(dateOfBirth, now);
  const parentGiven =
    hasName(form.parentName) &&
    form.parentPhone.trim().length >= 8 &&
    isValidEmail(form.parentEmail);
  const complete =
    hasName(form.name) &&
    isValidEmail(form.email) &&
    dateValid &&
    form.exams.length > 0 &&
    (!minor || parentGiven);
  return { dateOfBirth, dateValid, minor, complete };
}

function referral(text: string): { referralCode?: string } {
  const code = text.trim();
  return code === '' ? {} : { referralCode: code };
}

export function studentRegistration(
  form: StudentForm,
  phone: string,
  code: string,
  minor: boolean,
): StudentRegistration {
  return {
    phone,
    code,
    name: form.name.trim(),
    email: form.email.trim(),
    dateOfBirth: readDateOfBirth(form.dateOfBirth) ?? form.dateOfBirth,
    exam: form.exams[0],
    exams: form.exams,
    ...(minor
      ? {
          parentName: form.parentName.trim(),
          parentPhone: form.parentPhone.trim(),
          parentEmail: form.parentEmail.trim(),
        }
      : {}),
    ...referral(form.referralCode),
  };
}

export type ParentForm = { name: string; email: string; referralCode: string };

export function parentFormComplete(form: ParentForm): boolean {
  return hasName(form.name) && isValidEmail(form.email);
}

export function parentRegistration(
  form: ParentForm,
  phone: string,
  code: string,
): ParentRegistration {
  return {
    phone,
    code,
    name: form.name.trim(),
    email: form.email.trim(),
    ...referral(form.referralCode),
  };
}
