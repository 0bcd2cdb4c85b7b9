// Times the engine calls a student waits on most: building a full NEET paper, a mentor reply,
// the concept search behind doubts (its index is built once at start), and reading the text of a
// photographed question.
// Run: npx tsx scripts/bench-engines.ts
import { performance } from 'node:perf_hooks';
import { mentorReply } from '../src/engines/mentor/index.js';
import {
  createConceptFinder,
  findConcept,
  loadExplainers,
  loadSynonyms,
} from '../src/engines/mentor/retrieval.js';
import { sampleContext } from '../src/engines/mentor/testContext.js';
import { startPracticeTest } from '../src/engines/practiceTestPaper.js';
import { createPhotoReader } from '../src/services/ocr.js';
import { questionPhoto } from '../test/support/questionPhoto.js';

const RUNS = 50;

async function measure(name: string, fn: (i: number) => unknown, runs = RUNS) {
  await fn(-1); // warm up module loading and JIT
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) =>
    times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
  console.log(
    `${name.padEnd(34)} median ${at(0.5)} ms   p95 ${at(0.95)} ms   max ${at(1)} ms   (${runs} runs)`,
  );
}

const ctx = sampleContext();
// Commands, concept questions (the explainer search), Hinglish, numericals (the solvers) and a
// video request, as students send them; the goal for the offline reply is a p95 under 20 ms.
const messages = [
  'today',
  'I have a doubt: why does a buffer resist pH change?',
  'explain photosynthesis',
  'torque kya hota hai?',
  'What is the hybridisation of carbon in ethene?',
  'A ball is thrown up at 20 m/s, how high does it go? g = 10',
  'derivative of x^2 sin x',
  'shorts mitosis',
  'weekly plan',
  "I'm feeling a bit low today",
  'performance',
];

await measure('full NEET paper (180 questions)', (i) =>
  startPracticeTest({ id: `bench-${i}`, examId: 'neet', mode: 'full_mock', now: new Date() }),
);
await measure('mentor reply (offline, with search)', (i) =>
  mentorReply(
    { kind: 'text', text: messages[Math.abs(i) % messages.length] },
    { ...ctx, seed: `b${i}` },
  ),
);

await measure('concept index build (start)', () =>
  createConceptFinder(loadExplainers(), loadSynonyms()),
);
const doubts = [
  'What is the hybridisation of carbon in ethene?',
  'torque kya hota hai?',
  'A ball is thrown up at 20 m/s, how high does it go?',
  'koshika vibhajan samjhao',
  'why does a buffer resist pH change?',
  'what should I study today',
];
await measure('concept search', (i) => findConcept(doubts[Math.abs(i) % doubts.length]));

// A phone photo as the server keeps it (2048 px on the long side), held by hand over a page.
const photo = await questionPhoto(
  [
    'Q4. A ball is thrown vertically upwards with a',
    'speed of 20 m/s. How high does it go? Take g = 10 m/s2.',
    '(a) 10 m (b) 20 m (c) 30 m (d) 40 m',
  ],
  { width: 2048, height: 1536, fontSize: 56, handheld: true },
);
const reader = createPhotoReader();
const rssBefore = process.memoryUsage().rss;
const t0 = performance.now();
const first = await reader.read(photo);
console.log(
  `${'OCR, first photo (worker start)'.padEnd(34)} ${(performance.now() - t0).toFixed(0)} ms   ${first.status}`,
);
await measure('OCR of a phone-sized photo', () => reader.read(photo), 10);
console.log(
  `${'OCR worker, resident memory added'.padEnd(34)} ${((process.memoryUsage().rss - rssBefore) / 1e6).toFixed(0)} MB`,
);
await reader.close();
