// Reads the question bank (content/bank/<subject>/<unit>.json) once at start. A bad entry stops the
// server with the file and the question id named, so a content mistake never reaches a paper.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];
export const SOURCE_KINDS = ['original', 'pyq_style'] as const;
export type SourceKind = (typeof SOURCE_KINDS)[number];

// The first part of every stored question's id; a subject missing here cannot have stored questions.
export const ID_PREFIX: Record<string, string> = {
  Physics: 'phy',
  Chemistry: 'chem',
  Mathematics: 'math',
  Biology: 'bio',
  English: 'eng',
  Reasoning: 'rsn',
};

export const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

export interface StoredQuestion {
  id: string;
  subject: string;
  unit: string;
  chapter?: string;
  difficulty: Difficulty;
  source: SourceKind;
  question: string;
  options: string[];
  answerIndex: number;
  explanation: string;
  exams?: string[];
  template?: string;
}

const text = z.string().trim().min(1, 'must not be empty');

const entrySchema = (examIds: readonly string[]) =>
  z.strictObject({
    id: z.string(),
    unit: z.string(),
    chapter: text.optional(),
    difficulty: z.enum(DIFFICULTIES),
    source: z.enum(SOURCE_KINDS),
    question: text,
    options: z.array(text).length(4, 'must hold exactly 4 options'),
    answerIndex: z.int().min(0).max(3),
    explanation: text,
    exams: z
      .array(z.string().refine((e) => examIds.includes(e), 'is not an exam id'))
      .min(1)
      .optional(),
    template: z
      .string()
      .regex(/^[a-z0-9_]+(\.[a-z0-9_]+)*$/, 'must be lower-case words joined by "_" and "."')
      .optional(),
  });

export class BankFileError extends Error {}

// `subjects` maps each subject to its unit names (the syllabus); `label` is how files are named in errors.
export function loadBank(
  dir: string,
  subjects: Record<string, readonly string[]>,
  examIds: readonly string[],
  label = dir,
): StoredQuestion[] {
  const schema = entrySchema(examIds);
  const out: StoredQuestion[] = [];
  const seen = new Map<string, string>();
  const fail = (file: string, what: string): never => {
    throw new BankFileError(`Question bank: ${label}/${file}: ${what}`);
  };

  for (const folder of readdirSync(dir).sort()) {
    if (!statSync(path.join(dir, folder)).isDirectory()) continue;
    const subject = Object.keys(subjects).find((s) => slug(s) === folder);
    if (!subject) fail(folder, 'is not a subject of the syllabus');
    const prefix = ID_PREFIX[subject!] ?? fail(folder, 'has no id prefix');
    for (const file of readdirSync(path.join(dir, folder)).sort()) {
      const where = `${folder}/${file}`;
      const unit = subjects[subject!].find((u) => `${slug(u)}.json` === file);
      if (!unit) fail(where, `is not named after a ${subject} unit (<unit-slug>.json)`);
      const idPattern = new RegExp(`^${prefix}\\.${slug(unit!)}\\.\\d{3}$`);

      let entries: unknown;
      try {
        entries = JSON.parse(readFileSync(path.join(dir, folder, file), 'utf8'));
      } catch (e) {
        fail(where, `is not valid JSON (${(e as Error).message})`);
      }
      if (!Array.isArray(entries)) fail(where, 'must hold an array of questions');

      (entries as unknown[]).forEach((raw, i) => {
        const rawId = (raw as { id?: unknown } | null)?.id;
        const name = typeof rawId === 'string' ? `question "${rawId}"` : `entry ${i + 1}`;
        const parsed = schema.safeParse(raw);
        if (!parsed.success) {
          const issue = parsed.error.issues[0];
          fail(where, `${name}: ${issue.path.join('.') || 'entry'} ${issue.message}`);
        }
        const q = parsed.data!;
        if (!idPattern.test(q.id))
          fail(where, `${name}: id must look like "${prefix}.${slug(unit!)}.001"`);
        if (q.unit !== unit) fail(where, `${name}: unit must be "${unit}" in this file`);
        const twin = seen.get(q.id);
        if (twin) fail(where, `${name}: id already used in ${twin}`);
        seen.set(q.id, where);
        out.push({ ...q, subject: subject! });
      });
    }
  }
  return out;
}
