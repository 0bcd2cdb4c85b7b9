import type { ParentRegistration, StudentRegistration } from '../../core/api/auth';
import { isMinor } from '../../ui/referenceLists';

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Somewhere in the text: non-blanks, an at sign, non-blanks, a full stop, non-blanks.
const EMAIL_SHAPE = /\S+@\S+\.\S+/;

/** A "YYYY-MM-DD" text naming a real calendar day; 2008-02-30 is refused, not rolled into March. */
export function isValidDate(text: string): boolean {
  const m = DATE_SHAPE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  // Years below 100 would otherwise be read as 19xx.
  date.setUTCFullYear(year);
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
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

export type StudentFormState = { dateValid: boolean; minor: boolean; complete: boolean };

export function studentFormState(form: StudentForm, now: Date = new Date()): StudentFormState {
  const dateValid = isValidDate(form.dateOfBirth);
  const minor = dateValid && isMinor(form.dateOfBirth, now);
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
  return { dateValid, minor, complete };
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
    dateOfBirth: form.dateOfBirth,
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
