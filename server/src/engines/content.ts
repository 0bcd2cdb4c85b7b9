// Loads the hand-written content once and gives every unit a stable topic id.
import { fileURLToPath } from 'node:url';
import syllabus from '../../content/syllabus.json' with { type: 'json' };
import flashcards from '../../content/flashcards.json' with { type: 'json' };
import tips from '../../content/tips.json' with { type: 'json' };
import { loadBank, slug, type Difficulty, type SourceKind } from './bankFiles.js';
import { EXAM_PATTERNS } from './examPatterns.js';

export const CORE_SUBJECTS = ['Physics', 'Chemistry', 'Mathematics', 'Biology'] as const;
export type CoreSubject = (typeof CORE_SUBJECTS)[number];

export interface Unit {
  topicId: string;
  subject: string;
  name: string;
  // The school classes (11, 12) that teach it; empty for subjects outside the school syllabus.
  classes: number[];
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
  difficulty: Difficulty;
  sourceKind: SourceKind;
  // Exams the question suits; absent means every exam with its subject.
  exams?: string[];
  // Questions sharing a template are variants of one idea (generated ones: their generator).
  template?: string;
  chapter?: string;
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

export const topicIdOf = (subject: string, unit: string) => `${slug(subject)}.${slug(unit)}`;

const allSubjects: Record<string, string[]> = {
  ...syllabus.subjects,
  ...syllabus.paperOnlySubjects,
};

const classLists: Record<string, Record<string, string[]>> = syllabus.classes;
const classesOf = (subject: string, unit: string) =>
  Object.entries(classLists[subject] ?? {})
    .filter(([, units]) => units.includes(unit))
    .map(([year]) => Number(year));

export const UNITS: Unit[] = Object.entries(allSubjects).flatMap(([subject, names]) =>
  names.map((name) => ({
    topicId: topicIdOf(subject, name),
    subject,
    name,
    classes: classesOf(subject, name),
  })),
);

/** A subject's units in the order a student of `grade` meets them (syllabus order without one). */
export function unitsInClassOrder(subject: string, grade?: number): Unit[] {
  const units = unitsOf(subject);
  if (!grade || !classLists[subject]) return units;
  const year = grade >= 12 ? 12 : 11;
  const order = (u: Unit) => (u.classes.includes(year) ? 0 : 1);
  return [...units].sort((a, b) => order(a) - order(b));
}

const unitById = new Map(UNITS.map((u) => [u.topicId, u]));
export const findUnit = (topicId: string): Unit | undefined => unitById.get(topicId);

export const unitsOf = (subject: string): Unit[] => UNITS.filter((u) => u.subject === subject);

// Exam patterns name a few sections differently from our content pools.
const aliases: Record<string, string> = syllabus.paperSubjectAliases;
export const contentSubjectFor = (paperSubject: string): string =>
  aliases[paperSubject] ?? paperSubject;

// Chapter-level topics of a unit, where the syllabus notes list them (Biology).
const chapters: Record<string, Record<string, string[]>> = syllabus.chapters;
export const chaptersOf = (subject: string, unit: string): string[] =>
  chapters[subject]?.[unit] ?? [];

export const BANK: Question[] = loadBank(
  fileURLToPath(new URL('../../content/bank', import.meta.url)),
  allSubjects,
  EXAM_PATTERNS.map((p) => p.id),
  'content/bank',
).map(({ source, ...q }) => ({
  ...q,
  topicId: topicIdOf(q.subject, q.unit),
  source: 'bank' as const,
  sourceKind: source,
}));

export const FLASHCARDS: Flashcard[] = flashcards;
export const TIPS: Tip[] = tips;
