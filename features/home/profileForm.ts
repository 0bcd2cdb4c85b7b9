import type { ProfileCompletion } from '../../core/api/student';

export type ProfileForm = {
  classText: string;
  hoursText: string;
  slot: string | undefined;
  exams: string[];
};

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

// An empty text reads as 0; anything but a plain decimal (a comma, a unit, hex) is not a number.
function readDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

export function profileFormValid(form: ProfileForm): boolean {
  const grade = readDecimal(form.classText);
  const hours = readDecimal(form.hoursText);
  return (
    Number.isInteger(grade) && grade >= 6 && grade <= 13 && hours > 0 && hours <= 24 && !!form.slot
  );
}

/** The body of `student.completeProfile`; only call it for a valid form. */
export function profileCompletion(form: ProfileForm): ProfileCompletion {
  return {
    grade: readDecimal(form.classText),
    dailyStudyHours: readDecimal(form.hoursText),
    preferredStudyTime: form.slot ?? '',
    ...(form.exams.length > 0 ? { exam: form.exams[0], exams: form.exams } : {}),
  };
}
