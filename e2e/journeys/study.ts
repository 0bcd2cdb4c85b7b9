import type { Page } from 'playwright-core';

import type { RevisionReply } from '../../core/api/wire/study';
import { hasAttribute, hasValue, isEnabled, until, visible } from '../check';
import { button, completeProfile, openTab, registerStudent } from '../flows';
import type { Journey } from '../journey';

/** Halves round up, as every percentage the app shows. */
const percent = (part: number, whole: number) =>
  whole > 0 ? Math.floor((part / whole) * 100 + 0.5) : 0;

/** The signed-in student's token, for reading what the server now holds. */
async function token(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('qlr.session'));
  const parsed = stored ? (JSON.parse(stored) as { token?: string }) : {};
  if (!parsed.token) throw new Error('no session stored in the browser');
  return parsed.token;
}

async function revisionOnServer(page: Page, origin: string): Promise<RevisionReply> {
  const res = await fetch(new URL('/api/v1/revision', origin), {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  if (!res.ok) throw new Error(`GET /api/v1/revision answered ${res.status}`);
  return (await res.json()) as RevisionReply;
}

/**
 * Answers every question of the running quiz with its first option, through feedback, until the
 * score view. Gives the score shown and how many feedback cards said "Correct ✅".
 */
async function playRound(page: Page) {
  const questionLine = page.getByText(/^Question \d+ of \d+$/);
  const scoreTitle = page.getByText('Nice work! 🎉', { exact: true });
  let seenRight = 0;
  for (let asked = 1; ; asked++) {
    await visible(page.getByText(new RegExp(`^Question ${asked} of \\d+$`)).or(scoreTitle));
    if (await scoreTitle.isVisible()) break;
    const total = Number(/of (\d+)/.exec((await questionLine.first().textContent()) ?? '')?.[1]);
    // The options are the buttons of the card that holds the question.
    const question = page.getByRole('heading', { level: 2 }).first();
    const first = question.locator('xpath=..').getByRole('button').first();
    await first.click();

    const right = page.getByRole('heading', { name: 'Correct ✅' });
    const wrong = page.getByRole('heading', { name: 'Not quite' });
    await visible(right.or(wrong).or(scoreTitle));
    if (await scoreTitle.isVisible()) break;
    if (await right.isVisible()) seenRight++;
    // The pick stays marked, and once answered no option takes another tap.
    await hasAttribute(first, 'aria-pressed', 'true');
    await hasAttribute(first, 'aria-disabled', 'true');
    const next = button(page, 'Next question');
    if (asked < total && (await next.isVisible())) await next.click();
    else await button(page, 'Finish').click();
  }
  const shown = page.getByText(/^\d+\/\d+$/).first();
  const [correct, total] = ((await shown.textContent()) ?? '').split('/').map(Number);
  await visible(page.getByText(`${percent(correct, total)}% correct`, { exact: true }));
  if (correct < seenRight || correct > seenRight + 1) {
    throw new Error(`score ${correct}/${total} after ${seenRight} right answers were shown`);
  }
  return { correct, total };
}

/** A quiz to the score view, a revision record, and a mock logged and analysed. */
export const quizRevisionAndMock: Journey = {
  name: 'Quiz to the score view, a revision record, a mock logged and analysed',
  run: async ({ page, origin, outbox, step, newPhone }) => {
    let dueTopic = '';
    const phone = newPhone();

    await step('a new adult student reaches the day view', async () => {
      await page.goto(origin);
      await registerStudent(page, outbox, {
        phone,
        name: 'Ishaan Gupta',
        email: 'ishaan@example.com',
        dateOfBirth: '2004-09-21',
        exam: 'JEE Main',
      });
      await completeProfile(page);
    });

    await step('the quiz tab offers a round', async () => {
      await openTab(page, 'Quiz');
      await visible(page.getByText('Ready for a quick round?'));
      await visible(
        page.getByText('Your mentor picks questions based on where you need the most practice.'),
      );
    });

    const answered = { correct: 0, total: 0 };
    await step('a round answered to the score view', async () => {
      await button(page, 'Start quiz').click();
      let score = await playRound(page);
      answered.correct += score.correct;
      answered.total += score.total;
      // A mistake puts its topic on the revision list; rounds go on until there is one.
      for (let round = 2; score.correct === score.total && round <= 4; round++) {
        await button(page, 'Another round').click();
        score = await playRound(page);
        answered.correct += score.correct;
        answered.total += score.total;
      }
      if (score.correct === score.total)
        throw new Error('four perfect rounds: no mistake to revise');
    });

    await step('progress counts the quiz in accuracy and by subject', async () => {
      await openTab(page, 'Progress');
      await visible(page.getByText('Your progress', { exact: true }));
      const accuracy = page.getByText('Quiz accuracy').locator('xpath=..');
      await visible(accuracy.getByText(`${percent(answered.correct, answered.total)}%`));
      await until(
        () => 'expected a subject breakdown after the quiz',
        async () =>
          (await page
            .getByText('Take a few quizzes and your subject breakdown will show up here.')
            .count()) === 0,
      );
    });

    await step('the mistake is due for revision once its day comes', async () => {
      const scheduled = await revisionOnServer(page, origin);
      if ((scheduled.due ?? []).length)
        throw new Error('a unit studied just now is due at once instead of the next day');
      if (!(scheduled.upcoming ?? []).length)
        throw new Error('the server schedules nothing after a wrong answer');
      const res = await fetch(new URL('/dev/revision/due-now', origin), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      if (!res.ok) throw new Error(`bringing revision due answered ${res.status}`);
      const due = (await revisionOnServer(page, origin)).due ?? [];
      if (!due.length) throw new Error('the server lists nothing due after a wrong answer');
      dueTopic = due[0].topicName;
      await openTab(page, 'Plan');
      await button(page, 'Open revision').click();
      await visible(page.getByText('Due now', { exact: true }));
      await visible(page.getByText(dueTopic, { exact: true }));
      await visible(page.getByText('Coming up this week', { exact: true }));
    });

    await step('"I revised this" opens the five answers', async () => {
      await button(page, 'I revised this').first().click();
      for (const label of ['Forgot it', 'Shaky', 'Okay', 'Confident', 'Nailed it']) {
        await visible(button(page, label));
      }
    });

    await step('"Okay" is recorded and the topic comes back later today', async () => {
      const before = (await revisionOnServer(page, origin)).due?.length ?? 0;
      await button(page, 'Okay').click();
      await until(
        () => 'expected the chooser to close',
        async () => (await button(page, 'Okay').count()) === 0,
      );
      await until(
        () => `expected ${before - 1} topics due on the server`,
        async () => ((await revisionOnServer(page, origin)).due?.length ?? 0) === before - 1,
      );
      // Now only in the week's rows, beside a date.
      await visible(page.getByText(dueTopic, { exact: true }));
      await until(
        () => `expected "${dueTopic}" once on the screen, in the coming days`,
        async () => (await page.getByText(dueTopic, { exact: true }).count()) === 1,
      );
    });

    await step('the mock form starts with one empty row for JEE Main', async () => {
      await openTab(page, 'Progress');
      await button(page, 'Log a mock').click();
      await visible(page.getByText('Log a mock test', { exact: true }));
      await hasAttribute(button(page, 'JEE Main'), 'aria-pressed', 'true');
      await hasAttribute(button(page, 'Get my analysis'), 'aria-disabled', 'true');
    });

    const rows = [
      ['Physics', '62', '100'],
      ['Chemistry', '31', '100'],
      ['Mathematics', '88.5', '100'],
    ];

    await step('three subjects entered', async () => {
      for (const [i, [subject, score, outOf]] of rows.entries()) {
        if (i > 0) await button(page, 'Add subject').click();
        await page.getByLabel('Subject', { exact: true }).nth(i).fill(subject);
        await page.getByLabel('Score', { exact: true }).nth(i).fill(score);
        await page.getByLabel('Out of', { exact: true }).nth(i).fill(outOf);
      }
      await isEnabled(button(page, 'Get my analysis'));
    });

    await step('the analysis shows strengths, focus areas and next steps', async () => {
      await button(page, 'Get my analysis').click();
      await visible(page.getByText('Your mock analysis', { exact: true }));
      for (const heading of ['Strengths', 'Focus areas', 'What to do next']) {
        await visible(page.getByRole('heading', { name: heading, exact: true }));
      }
      await visible(page.getByText(/^• /));
    });

    await step('"Log another mock" returns to the form as it was', async () => {
      await button(page, 'Log another mock').click();
      await visible(page.getByText('Log a mock test', { exact: true }));
      for (const [i, [subject, score, outOf]] of rows.entries()) {
        await hasValue(page.getByLabel('Subject', { exact: true }).nth(i), subject);
        await hasValue(page.getByLabel('Score', { exact: true }).nth(i), score);
        await hasValue(page.getByLabel('Out of', { exact: true }).nth(i), outOf);
      }
    });
  },
};
