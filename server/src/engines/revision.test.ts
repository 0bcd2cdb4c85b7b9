import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createEmptyCard, fsrs, generatorParameters, Rating, type Grade } from 'ts-fsrs';
import { addTopics, dueTopics, recordReview, RevisionError, revisionState } from './revision.js';

const start = new Date('2026-12-23T04:00:00Z'); // 09:30 in India
const MIN = 60_000;
const DAY = 86_400_000;

test('due dates follow FSRS for the mapped confidence answers', () => {
  // Good, Good, Hard, Again, Good at each due moment: +10 min, +2 days, +8 days, +10 min, +1 day.
  const f = fsrs(generatorParameters({ enable_fuzz: false }));
  let reference = createEmptyCard(start);
  let items = addTopics([], ['physics.optics'], 'plan', start);
  let now = start;
  const steps: [number, Grade][] = [
    [3, Rating.Good],
    [4, Rating.Good],
    [2, Rating.Hard],
    [1, Rating.Again],
    [3, Rating.Good],
  ];
  const gaps: number[] = [];
  for (const [confidence, rating] of steps) {
    reference = f.next(reference, now, rating).card;
    items = recordReview(items, 'physics.optics', confidence, now).items;
    const due = new Date(items[0].card.due);
    assert.equal(due.getTime(), reference.due.getTime());
    gaps.push(due.getTime() - now.getTime());
    now = due;
  }
  assert.deepEqual(gaps, [10 * MIN, 2 * DAY, 8 * DAY, 10 * MIN, 1 * DAY]);
  // "Nailed it" on a fresh unit pushes it out further than "Okay".
  const easy = recordReview(
    addTopics([], ['physics.optics'], 'plan', start),
    'physics.optics',
    5,
    start,
  ).item;
  const okay = recordReview(
    addTopics([], ['physics.optics'], 'plan', start),
    'physics.optics',
    3,
    start,
  ).item;
  assert.ok(Date.parse(easy.card.due) > Date.parse(okay.card.due));
});

test('a studied unit is first due the next India day; one only talked about in chat waits', () => {
  const tomorrow = new Date('2026-12-23T18:30:00Z'); // midnight in India
  for (const source of ['plan', 'quiz', 'practice_test', 'mock'] as const) {
    const items = addTopics([], ['physics.kinematics'], source, start);
    assert.equal(revisionState(items, start).due.length, 0, source);
    assert.deepEqual(
      revisionState(items, start).upcoming.map((d) => d.day),
      ['2026-12-24'],
      source,
    );
    assert.equal(revisionState(items, tomorrow).due[0]?.topicName, 'Kinematics', source);
  }
  // A chat mention is neither due nor coming up, and cannot be rated, until the unit is studied.
  let items = addTopics([], ['chemistry.equilibrium'], 'chat_doubt', start);
  const later = new Date(start.getTime() + 30 * DAY);
  assert.deepEqual(revisionState(items, later), { due: [], upcoming: [] });
  assert.deepEqual(dueTopics(items, later), []);
  assert.throws(() => recordReview(items, 'chemistry.equilibrium', 3, start), RevisionError);
  items = addTopics(items, ['chemistry.equilibrium'], 'quiz', later);
  assert.equal(items.length, 1);
  assert.equal(revisionState(items, later).upcoming[0].day, '2027-01-23');
  // Once studied, a later mention or study keeps the unit's history.
  const reviewed = recordReview(items, 'chemistry.equilibrium', 5, later).items;
  assert.deepEqual(addTopics(reviewed, ['chemistry.equilibrium'], 'chat_doubt', later), reviewed);
  assert.deepEqual(addTopics(reviewed, ['chemistry.equilibrium'], 'plan', later), reviewed);
});

test('reviewed units move to upcoming by India day; bad input is refused', () => {
  let items = addTopics(
    [],
    ['chemistry.equilibrium', 'biology.reproduction', 'nonsense.unit'],
    'quiz',
    start,
  );
  items = addTopics(items, ['chemistry.equilibrium'], 'plan', start);
  assert.equal(items.length, 2, 'unknown units are ignored and known ones are not added twice');

  items = recordReview(items, 'chemistry.equilibrium', 4, start).items; // due +10 min, same day
  items = recordReview(items, 'biology.reproduction', 5, start).items; // Easy: days away
  const state = revisionState(items, new Date(start.getTime() + MIN));
  assert.equal(state.due.length, 0);
  assert.equal(state.upcoming[0].day, '2026-12-23');
  assert.equal(state.upcoming[0].items[0].topicName, 'Equilibrium');
  assert.ok(state.upcoming.length <= 7 && state.upcoming.every((d) => d.items.length > 0));

  const code = (fn: () => unknown) => {
    try {
      fn();
      return 'none';
    } catch (e) {
      return (e as RevisionError).code;
    }
  };
  assert.equal(
    code(() => recordReview(items, 'chemistry.equilibrium', 6, start)),
    'invalid_confidence',
  );
  assert.equal(
    code(() => recordReview(items, 'chemistry.equilibrium', 2.5, start)),
    'invalid_confidence',
  );
  assert.equal(
    code(() => recordReview(items, 'physics.optics', 3, start)),
    'unknown_topic',
  );
  assert.ok(
    JSON.parse(JSON.stringify(items))[0].card.due === items[0].card.due,
    'records round-trip through JSON',
  );
});
