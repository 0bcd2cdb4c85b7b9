import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { DailyPlan, PlanTask } from '../planner.js';
import { offlineReply } from './offline.js';
import { sampleContext } from './testContext.js';

const task = (id: string, subject: string, done = false): PlanTask => ({
  id,
  title: `${subject} ${id}`,
  subject,
  topic: subject,
  topicId: `${subject.toLowerCase()}.x`,
  kind: 'practice',
  durationMin: 30,
  startTime: '18:00',
  done,
});
const planOf = (tasks: PlanTask[]): DailyPlan => ({
  date: '2026-12-23',
  slot: 'evening',
  totalMin: tasks.length * 30,
  tasks,
});
const lowMood = (plan: DailyPlan | null) => {
  const reply = offlineReply(
    { kind: 'text', text: 'I feel stressed' },
    sampleContext({ todayPlan: plan }),
  );
  const set = reply.actions.find((a) => a.type === 'set_plan');
  return { text: reply.text, plan: set?.type === 'set_plan' ? set.plan : undefined };
};

test('a low mood moves about half of what is left to tomorrow, and says how many', () => {
  const cases: [tasks: PlanTask[], moved: string, kept: string[]][] = [
    // One done, four left: two move; Biology keeps its place though it comes last.
    [
      [
        task('1', 'Physics', true),
        task('2', 'Physics'),
        task('3', 'Physics'),
        task('4', 'Chemistry'),
        task('5', 'Biology'),
      ],
      '1 of your 4 tasks moved',
      ['1', '2', '4', '5'],
    ],
    [
      [task('1', 'Physics'), task('2', 'Physics'), task('3', 'Physics'), task('4', 'Physics')],
      '2 of your 4 tasks moved',
      ['1', '2'],
    ],
    [
      [task('1', 'Biology'), task('2', 'Biology'), task('3', 'Chemistry')],
      '1 of your 3 tasks moved',
      ['1', '3'],
    ],
  ];
  for (const [tasks, moved, kept] of cases) {
    const { text, plan } = lowMood(planOf(tasks));
    assert.match(text, new RegExp(moved), text);
    assert.deepEqual(
      plan?.tasks.map((t) => t.id),
      kept,
    );
    assert.equal(plan?.totalMin, kept.length * 30);
    assert.equal(plan!.deferred!.length + kept.length, tasks.length);
  }
});

test('a second low mood the same day does not cut again; a plan of one subject each is kept', () => {
  const first = lowMood(planOf([task('1', 'Physics'), task('2', 'Physics'), task('3', 'Physics')]));
  const second = lowMood(first.plan!);
  assert.equal(second.plan, undefined);
  assert.match(second.text, /already lighter — 2 tasks left/);
  const spread = lowMood(
    planOf([task('1', 'Physics'), task('2', 'Chemistry'), task('3', 'Biology')]),
  );
  assert.equal(spread.plan, undefined);
  assert.match(spread.text, /one small thing/);
});
