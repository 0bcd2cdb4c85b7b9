// Mentor personalities and learning modes; the server owns these lists and the app shows them as sent.
import { pick, type Rng } from '../rng.js';

/**
 * The openers, closers and lowMood may hold {name}, which voice fills in. These three stay on the
 * server, because preferenceOptions copies just the other fields.
 */
export interface Persona {
  id: string;
  emoji: string;
  label: string;
  style: string;
  openers: string[];
  closers: string[];
  lowMood: string;
}

export interface LearningMode {
  id: string;
  emoji: string;
  label: string;
  /**
   * An empty nudge adds no line: offlineReply tests it before putting the line break in front.
   */
  nudge: string;
}

/**
 * Order matters in matchPersona, which returns the first persona that fits, so a word found in two
 * labels goes to the earlier entry.
 */
export const PERSONAS: Persona[] = [
  {
    id: 'friendly_senior',
    emoji: '🤝',
    label: 'Friendly senior',
    style: 'Warm and encouraging, like a senior who cleared the exam last year.',
    openers: ['Hey {name}!', 'Hi {name}!', 'Good to see you, {name}!'],
    closers: [
      'You’ve got this. 💪',
      'One step at a time — I’m right here.',
      'Ping me if anything feels stuck.',
    ],
    lowMood: 'That sounds heavy, and it’s completely okay to feel that way.',
  },
  {
    id: 'strict_coach',
    emoji: '🎯',
    label: 'Strict coach',
    style: 'Direct and no-nonsense: clear targets, short answers, no excuses.',
    openers: ['{name}.', 'Right, {name}.', 'Listen up, {name}.'],
    closers: ['Now go do it.', 'No excuses today.', 'Report back when it’s done.'],
    lowMood: 'Noted. Rough days happen to every topper — we adjust, we don’t quit.',
  },
  {
    id: 'calm_guide',
    emoji: '🧘',
    label: 'Calm guide',
    style: 'Patient and reassuring; one step at a time.',
    openers: ['Hi {name}.', 'Hello, {name}.', 'Welcome back, {name}.'],
    closers: ['Small steps add up.', 'Go gently, and keep going.', 'There’s time. Use it well.'],
    lowMood: 'Thank you for telling me. Let’s make today gentler.',
  },
  {
    id: 'witty_buddy',
    emoji: '😄',
    label: 'Witty buddy',
    style: 'Light-hearted and fun, with a joke to keep you going.',
    openers: ['Yo {name}!', '{name}, my favourite aspirant!', 'Look who’s here — {name}!'],
    closers: [
      'Now go make Newton proud. 🍎',
      'Chai break after this one, promise. ☕',
      'Future topper energy only. ✨',
    ],
    lowMood: 'Oof. Some days even the mitochondria don’t feel like powerhouses — and that’s okay.',
  },
];

export const LEARNING_MODES: LearningMode[] = [
  { id: 'chill', emoji: '🌱', label: 'Chill', nudge: 'We’re keeping the pace easy.' },
  { id: 'balanced', emoji: '⚖️', label: 'Balanced', nudge: '' },
  {
    id: 'exam_mode',
    emoji: '🔥',
    label: 'Exam mode',
    nudge: 'Exam mode is on: full focus, timed practice.',
  },
];

/**
 * This id must stay in PERSONAS, and DEFAULT_MODE in LEARNING_MODES: the finders below assert that
 * their fallback exists, so a renamed id would hand undefined to callers that read its fields.
 */
export const DEFAULT_PERSONA = 'friendly_senior';
export const DEFAULT_MODE = 'balanced';
export const DEFAULT_MENTOR_NAME = 'Quill';

/**
 * A missing or unknown id gives the default persona, so a stored id that has left the list still
 * gets a voice.
 */
export const findPersona = (id?: string) =>
  PERSONAS.find((p) => p.id === id) ?? PERSONAS.find((p) => p.id === DEFAULT_PERSONA)!;
export const findMode = (id?: string) =>
  LEARNING_MODES.find((m) => m.id === id) ?? LEARNING_MODES.find((m) => m.id === DEFAULT_MODE)!;

// The reply of the preference options request.
export function preferenceOptions() {
  return {
    personas: PERSONAS.map(({ id, emoji, label, style }) => ({ id, emoji, label, style })),
    modes: LEARNING_MODES.map(({ id, emoji, label }) => ({ id, emoji, label })),
  };
}

/**
 * Part of a label is enough here: "sen" finds Friendly senior, and "strict coach" also fits as the
 * id strict_coach.
 */
export function matchPersona(text: string): Persona | undefined {
  const t = text.toLowerCase().trim();
  // Without this check blank text would choose the first persona, since every label includes the
  // empty string.
  if (!t) return undefined;
  return PERSONAS.find(
    (p) =>
      p.id === t.replace(/\s+/g, '_') ||
      p.label.toLowerCase().includes(t) ||
      p.id.split('_').includes(t),
  );
}

/**
 * Stricter than matchPersona: the label must match in full, so "bal" finds nothing, while "exam"
 * fits as one word of the id exam_mode.
 */
export function matchMode(text: string): LearningMode | undefined {
  const t = text.toLowerCase().trim();
  if (!t) return undefined;
  return LEARNING_MODES.find(
    (m) =>
      m.id === t.replace(/\s+/g, '_') || m.label.toLowerCase() === t || m.id.split('_').includes(t),
  );
}

/**
 * Lines are picked when opener or closer is called, not when the voice is made. Both calls share
 * one rng, so with a seeded one the order of calls can change which lines come out.
 */
export function voice(persona: Persona, firstName: string, rng: Rng) {
  const fill = (s: string) => s.replaceAll('{name}', firstName);
  return {
    opener: () => fill(pick(rng, persona.openers)),
    closer: () => fill(pick(rng, persona.closers)),
    lowMood: () => fill(persona.lowMood),
  };
}
