import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadBank } from './bankFiles.js';
import {
  BANK,
  chaptersOf,
  CORE_SUBJECTS,
  FLASHCARDS,
  findUnit,
  TIPS,
  unitsOf,
  type Question,
} from './content.js';
import { implausibleQuantities, questionFaults, repeatedStems } from './contentRules.js';
import { EXAM_PATTERNS, subjectsForExams } from './examPatterns.js';
import { GENERATORS, generate } from './generators/index.js';

// Bank sizes the content has reached; raise a subject's figure as its questions are written.
const MINIMUM_PER_SUBJECT: Record<string, number> = {
  Physics: 250,
  Chemistry: 250,
  Mathematics: 250,
  Biology: 250,
};

const faultsOf = (qs: readonly Question[]) =>
  qs.flatMap((q) => questionFaults(q).map((f) => `${q.id}: ${f}`));

test('every stored question has one right option, clean notation and a worked explanation', () => {
  assert.deepEqual(faultsOf(BANK), []);
  assert.deepEqual(
    BANK.flatMap((q) =>
      [q.question, q.options[q.answerIndex]]
        .flatMap(implausibleQuantities)
        .map((f) => `${q.id}: ${f}`),
    ),
    [],
  );
});

test('no two stored questions share a stem', () => {
  assert.deepEqual(repeatedStems(BANK), []);
});

test('every unit of the syllabus has stored questions, and each subject its share', () => {
  for (const subject of CORE_SUBJECTS) {
    const qs = BANK.filter((q) => q.subject === subject);
    assert.ok(qs.length >= MINIMUM_PER_SUBJECT[subject], `${subject}: ${qs.length}`);
    const bare = unitsOf(subject).filter((u) => !qs.some((q) => q.topicId === u.topicId));
    assert.deepEqual(
      bare.map((u) => u.name),
      [],
      `${subject} units without questions`,
    );
  }
  for (const unit of unitsOf('English'))
    assert.ok(
      BANK.some((q) => q.topicId === unit.topicId),
      unit.name,
    );
});

test('chapters named by the syllabus are real and each has questions', () => {
  for (const q of BANK.filter((x) => x.chapter))
    assert.ok(chaptersOf(q.subject, q.unit).includes(q.chapter!), `${q.id}: "${q.chapter}"`);
  for (const unit of unitsOf('Biology')) {
    const qs = BANK.filter((q) => q.topicId === unit.topicId);
    assert.deepEqual(
      qs.filter((q) => !q.chapter).map((q) => q.id),
      [],
      'Biology without chapter',
    );
    for (const chapter of chaptersOf('Biology', unit.name))
      assert.ok(
        qs.some((q) => q.chapter === chapter),
        `${chapter} has no questions`,
      );
  }
});

test('a question limited to some exams names only exams that have its subject', () => {
  for (const q of BANK.filter((x) => x.exams))
    for (const exam of q.exams!) assert.ok(subjectsForExams([exam]).includes(q.subject), q.id);
});

test('every generator over many seeds passes the same rules, with possible values', () => {
  for (const g of GENERATORS) {
    for (let seed = 0; seed < 400; seed++) {
      const q = generate(g, String(seed));
      const label = `${g.id} seed ${seed}: ${q.question} [${q.options.join(' | ')}]`;
      assert.equal(q.options[q.answerIndex], q.answer, label);
      assert.deepEqual(questionFaults(q), [], label);
      assert.deepEqual([q.question, q.answer].flatMap(implausibleQuantities), [], label);
      assert.ok(findUnit(q.topicId) && q.template?.startsWith(`gen.${g.id}`), label);
      assert.ok(!`${q.question}${q.explanation}`.includes('NaN'), label);
    }
    assert.deepEqual(generate(g, 'same'), generate(g, 'same'), `${g.id} is not deterministic`);
  }
});

test('flashcards and tips name real units and carry their evidence', () => {
  for (const c of FLASHCARDS)
    assert.ok(
      unitsOf(c.subject).some((u) => u.name === c.unit),
      c.front,
    );
  for (const t of TIPS) assert.ok(t.source.length > 0 && t.text.length > 20);
});

// A bank folder of one subject and unit, with the given files, for the loader's errors.
function withBank(files: Record<string, unknown>, check: (dir: string) => void) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bank-'));
  try {
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.join(dir, path.dirname(name)), { recursive: true });
      writeFileSync(path.join(dir, name), typeof body === 'string' ? body : JSON.stringify(body));
    }
    check(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const SUBJECTS = { Biology: ['Genetics and Evolution', 'Reproduction'] };
const EXAMS = EXAM_PATTERNS.map((p) => p.id);
const entry = (n: number, change: Record<string, unknown> = {}) => ({
  id: `bio.genetics_and_evolution.${String(n).padStart(3, '0')}`,
  unit: 'Genetics and Evolution',
  difficulty: 'medium',
  source: 'original',
  question: `Question ${n}?`,
  options: ['A', 'B', 'C', 'D'],
  answerIndex: 0,
  explanation: 'Because A is right.',
  ...change,
});
const FILE = 'biology/genetics_and_evolution.json';

test('the loader reads every field of a bank file', () => {
  withBank(
    { [FILE]: [entry(1, { exams: ['neet'], template: 'hw.carriers' }), entry(2)] },
    (dir) => {
      const qs = loadBank(dir, SUBJECTS, EXAMS, 'bank');
      assert.equal(qs.length, 2);
      assert.deepEqual(qs[0], {
        ...entry(1, { exams: ['neet'], template: 'hw.carriers' }),
        subject: 'Biology',
      });
    },
  );
});

test('a bad bank entry stops loading with its file and id named', () => {
  const cases: [string, Record<string, unknown>, RegExp][] = [
    [
      'three options',
      { [FILE]: [entry(1, { options: ['A', 'B', 'C'] })] },
      /genetics_and_evolution\.json: question "bio\.genetics_and_evolution\.001": options must hold exactly 4/,
    ],
    [
      'answer out of range',
      { [FILE]: [entry(1, { answerIndex: 4 })] },
      /"bio\.genetics_and_evolution\.001": answerIndex/,
    ],
    [
      'no explanation',
      { [FILE]: [entry(1, { explanation: ' ' })] },
      /"bio\.genetics_and_evolution\.001": explanation must not be empty/,
    ],
    ['an unknown difficulty', { [FILE]: [entry(1, { difficulty: 'tricky' })] }, /001": difficulty/],
    [
      'an unknown exam',
      { [FILE]: [entry(1, { exams: ['gre'] })] },
      /001": exams\.0 is not an exam id/,
    ],
    [
      'a misspelt field',
      { [FILE]: [entry(1, { answerindex: 1 })] },
      /001": entry Unrecognized key.*answerindex/,
    ],
    [
      'an id of another unit',
      { [FILE]: [entry(1, { id: 'bio.reproduction.001' })] },
      /"bio\.reproduction\.001": id must look like "bio\.genetics_and_evolution\.001"/,
    ],
    [
      'an id without its number',
      { [FILE]: [entry(1, { id: 'bio.genetics_and_evolution.1' })] },
      /id must look like/,
    ],
    [
      'a unit not of its file',
      { [FILE]: [entry(1, { unit: 'Reproduction' })] },
      /001": unit must be "Genetics and Evolution"/,
    ],
    [
      'a repeated id',
      { [FILE]: [entry(1), entry(1)] },
      /001": id already used in biology\/genetics_and_evolution\.json/,
    ],
    [
      'an entry without an id',
      { [FILE]: [entry(1), { ...entry(2), id: undefined }] },
      /json: entry 2: id/,
    ],
    [
      'a file not named after a unit',
      { 'biology/genetics.json': [entry(1)] },
      /biology\/genetics\.json: is not named after a Biology unit/,
    ],
    [
      'a folder not of a subject',
      { 'botany/genetics_and_evolution.json': [entry(1)] },
      /bank\/botany: is not a subject/,
    ],
    ['broken JSON', { [FILE]: '[{"id": ' }, /genetics_and_evolution\.json: is not valid JSON/],
    ['an object, not a list', { [FILE]: entry(1) }, /must hold an array/],
  ];
  for (const [name, files, message] of cases)
    withBank(files, (dir) =>
      assert.throws(() => loadBank(dir, SUBJECTS, EXAMS, 'bank'), message, name),
    );
});
