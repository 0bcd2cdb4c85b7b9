// Loads the hand-written content once and gives every unit a stable topic id.
import syllabus from '../../content/syllabus.json' with { type: 'json' };
import physics from '../../content/questions/physics.json' with { type: 'json' };
import chemistry from '../../content/questions/chemistry.json' with { type: 'json' };
import mathematics from '../../content/questions/mathematics.json' with { type: 'json' };
import biology from '../../content/questions/biology.json' with { type: 'json' };
import english from '../../content/questions/english.json' with { type: 'json' };
import flashcards from '../../content/flashcards.json' with { type: 'json' };
import tips from '../../content/tips.json' with { type: 'json' };

export const CORE_SUBJECTS = ['Physics', 'Chemistry', 'Mathematics', 'Biology'] as const;
export type CoreSubject = (typeof CORE_SUBJECTS)[number];

export interface Unit {
  topicId: string;
  subject: string;
  name: string;
}

export interface Question {
  id: string;
  subject: string;
  unit: string;
  topicId: string;
  question: string;
  options: string[];
  answerIndex: number;
  explanation: string;
  source: 'bank' | 'generated';
}

export interface Flashcard {
  subject: string;
  unit: string;
  front: string;
  back: string;
}

export interface Tip {
  idea: string;
  text: string;
  source: string;
}

const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

export const topicIdOf = (subject: string, unit: string) => `${slug(subject)}.${slug(unit)}`;

const allSubjects: Record<string, string[]> = {
  ...syllabus.subjects,
  ...syllabus.paperOnlySubjects,
};

export const UNITS: Unit[] = Object.entries(allSubjects).flatMap(([subject, names]) =>
  names.map((name) => ({ topicId: topicIdOf(subject, name), subject, name })),
);

const unitById = new Map(UNITS.map((u) => [u.topicId, u]));
export const findUnit = (topicId: string): Unit | undefined => unitById.get(topicId);

export const unitsOf = (subject: string): Unit[] => UNITS.filter((u) => u.subject === subject);

// Exam patterns name a few sections differently from our content pools.
const aliases: Record<string, string> = syllabus.paperSubjectAliases;
export const contentSubjectFor = (paperSubject: string): string =>
  aliases[paperSubject] ?? paperSubject;

type RawQuestion = {
  unit: string;
  question: string;
  options: string[];
  answerIndex: number;
  explanation: string;
};
const banks: Record<string, RawQuestion[]> = {
  Physics: physics,
  Chemistry: chemistry,
  Mathematics: mathematics,
  Biology: biology,
  English: english,
};

export const BANK: Question[] = Object.entries(banks).flatMap(([subject, list]) =>
  list.map((q, i) => ({
    id: `${slug(subject)}-${String(i + 1).padStart(3, '0')}`,
    subject,
    unit: q.unit,
    topicId: topicIdOf(subject, q.unit),
    question: q.question,
    options: q.options,
    answerIndex: q.answerIndex,
    explanation: q.explanation,
    source: 'bank' as const,
  })),
);

export const FLASHCARDS: Flashcard[] = flashcards;
export const TIPS: Tip[] = tips;
