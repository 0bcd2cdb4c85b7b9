/** Reference lists: the fixed lists forms offer as chips, and `isMinor`. */

export type ReferenceOption = { readonly id: string; readonly label: string };

export const EXAM_OPTIONS = [
  { id: 'jee_main', label: 'JEE Main' },
  { id: 'jee_advanced', label: 'JEE Advanced' },
  { id: 'neet', label: 'NEET' },
  { id: 'bitsat', label: 'BITSAT' },
  { id: 'viteee', label: 'VITEEE' },
  { id: 'cuet_ug', label: 'CUET UG' },
  { id: 'eapcet', label: 'EAMCET / EAPCET' },
  { id: 'iat', label: 'IISER IAT' },
] as const satisfies readonly ReferenceOption[];

export type ExamId = (typeof EXAM_OPTIONS)[number]['id'];

export const STUDY_SLOT_OPTIONS = [
  { id: 'early_morning', label: 'Early morning' },
  { id: 'morning', label: 'Morning' },
  { id: 'afternoon', label: 'Afternoon' },
  { id: 'evening', label: 'Evening' },
  { id: 'night', label: 'Night' },
  { id: 'late_night', label: 'Late night' },
] as const satisfies readonly ReferenceOption[];

export type StudySlotId = (typeof STUDY_SLOT_OPTIONS)[number]['id'];

/** The label of the exam with this identifier, or the identifier itself when the list lacks it. */
export function examLabel(id: string): string {
  const entry = EXAM_OPTIONS.find((option) => option.id === id);
  return entry ? entry.label : id;
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a date of birth; YYYY-MM-DD is midnight UTC of that day. Null when unreadable. */
function readDate(value: string | Date): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : value;
  }
  const text = value.trim();
  if (text === '') return null;
  const m = YMD.exec(text);
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const d = new Date(Date.UTC(year, month - 1, day));
    d.setUTCFullYear(year);
    // Refuse day numbers beyond the end of their month (30 February, 31 April).
    if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
      return null;
    }
    return d;
  }
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Whether a person born on `dateOfBirth` is under 18 on the UTC date of `now`. */
export function isMinor(dateOfBirth: string | Date, now: Date = new Date()): boolean {
  const birth = readDate(dateOfBirth);
  if (!birth || Number.isNaN(now.getTime())) return false;
  let age = now.getUTCFullYear() - birth.getUTCFullYear();
  const nowMonth = now.getUTCMonth();
  const birthMonth = birth.getUTCMonth();
  if (nowMonth < birthMonth || (nowMonth === birthMonth && now.getUTCDate() < birth.getUTCDate())) {
    age -= 1;
  }
  return age < 18;
}
