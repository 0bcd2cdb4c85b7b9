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

export const PERSONAS = [
  {
    id: 'friendly_senior',
    emoji: '🧑‍🎓',
    label: 'Friendly senior',
    style: 'Talks like a senior who cracked it last year: casual, warm and full of practical tricks.',
  },
  {
    id: 'strict_coach',
    emoji: '🏋️',
    label: 'Strict coach',
    style: 'Short, direct and demanding. Holds you to your plan and calls out excuses.',
  },
  {
    id: 'calm_guide',
    emoji: '🧘',
    label: 'Calm guide',
    style: 'Patient and reassuring. Explains step by step and checks in on how you feel.',
  },
  {
    id: 'quiz_master',
    emoji: '🎯',
    label: 'Quiz master',
    style: 'Turns everything into a quick question. Learns what you know by testing it.',
  },
] as const;

export const LEARNING_MODES = [
  { id: 'concept_first', emoji: '📘', label: 'Concepts first' },
  { id: 'practice_heavy', emoji: '✍️', label: 'Practice heavy' },
  { id: 'revision_sprint', emoji: '⚡', label: 'Revision sprint' },
  { id: 'exam_simulation', emoji: '⏱️', label: 'Exam simulation' },
] as const;

/** The daily reminder goes out at this time when the user has not picked one. */
export const DEFAULT_REMINDER_TIME = '19:00';
