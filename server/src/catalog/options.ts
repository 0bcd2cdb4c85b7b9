/**
 * Exam and study-slot ids as literal tuples, from which union types can be derived.
 */
export const EXAM_IDS = [
  'jee_main',
  'jee_advanced',
  'neet',
  'bitsat',
  'viteee',
  'cuet_ug',
  'eapcet',
  'iat',
] as const;

export const STUDY_SLOT_IDS = [
  'early_morning',
  'morning',
  'afternoon',
  'evening',
  'night',
  'late_night',
] as const;
