import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildDailyPlan, buildWeekOutline, markPlan } from './planner.js';

const base = {
  date: '2026-12-23',
  exams: ['neet'],
  dueRevision: [],
  unitStats: [],
  coveredTopicIds: [],
};

test('the plan mixes due revision, weak units and new units within the daily hours', () => {
  const plan = buildDailyPlan({
    ...base,
    dailyStudyHours: 4,
    preferredStudyTime: 'morning',
    dueRevision: [{ topicId: 'physics.optics' }, { topicId: 'biology.reproduction' }],
    unitStats: [
      { topicId: 'chemistry.equilibrium', answered: 10, correct: 3 },
      { topicId: 'mathematics.trigonometry', answered: 10, correct: 0 },
    ],
  });
  const kinds = plan.tasks.map((t) => t.kind);
  assert.deepEqual(kinds.slice(0, 2), ['revision', 'revision']);
  assert.ok(plan.tasks.some((t) => t.kind === 'practice' && t.topicId === 'chemistry.equilibrium'));
  assert.ok(!plan.tasks.some((t) => t.subject === 'Mathematics'), 'a NEET plan has no Mathematics');
  assert.ok(plan.tasks.some((t) => t.kind === 'learn'));
  assert.ok(plan.totalMin <= 240, `${plan.totalMin} minutes`);
  assert.equal(plan.tasks[0].startTime, '08:00');
  for (const t of plan.tasks)
    assert.ok(t.subject && t.topic && t.durationMin > 0 && t.done === false);
  assert.equal(new Set(plan.tasks.map((t) => t.id)).size, plan.tasks.length);
});

test('hours, slot and exams shape the plan; marking it done ticks every task', () => {
  const short = buildDailyPlan({
    ...base,
    exams: ['jee_main'],
    dailyStudyHours: 1,
    preferredStudyTime: 'night',
  });
  const long = buildDailyPlan({
    ...base,
    exams: ['jee_main'],
    dailyStudyHours: 8,
    preferredStudyTime: 'night',
  });
  assert.ok(short.tasks.length >= 1 && short.totalMin <= 60);
  assert.ok(long.tasks.length > short.tasks.length);
  assert.equal(long.tasks[0].startTime, '20:00');
  assert.ok(new Set(long.tasks.map((t) => t.subject)).size === 3);
  const seasoned = buildDailyPlan({
    ...base,
    exams: ['jee_main'],
    dailyStudyHours: 6,
    coveredTopicIds: [
      'physics.kinematics',
      'chemistry.atomic_structure',
      'mathematics.binomial_theorem',
      'physics.optics',
    ],
  });
  assert.equal(
    seasoned.tasks.filter((t) => t.kind === 'learn').length,
    3,
    'a few new units, then practice',
  );
  assert.ok(
    seasoned.tasks.some((t) => t.kind === 'practice' && t.topicId === 'physics.optics'),
    'recent units get practised',
  );
  const tiny = buildDailyPlan({ ...base, dailyStudyHours: 0.5 });
  assert.ok(
    tiny.tasks.length === 1 && tiny.tasks[0].durationMin <= 30,
    'even half an hour gets one task',
  );
  assert.ok(markPlan(long, true).tasks.every((t) => t.done));
  assert.equal(buildWeekOutline({ ...base, exams: ['jee_main'] }).length, 7);
});
