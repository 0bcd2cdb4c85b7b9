import type { Page } from 'playwright-core';

import { hasAttribute, until, visible } from '../check';
import { button, completeProfile, openTab, registerStudent } from '../flows';
import type { Journey } from '../journey';

const QUESTIONS = 75; // JEE Main's pattern

/** A row of "Past tests": exam, date and score. */
const pastTest = /^JEE Main.*\d{1,2} \w{3}.*-?\d+\/300$/;

const answered = (page: Page, count: number) =>
  visible(page.getByText(`${count}/${QUESTIONS} answered`, { exact: true }));

/** The option rows read "A) …", "B) …"; the first row of a letter is the current question's. */
const option = (page: Page, letter: string) =>
  page.getByRole('button', { name: new RegExp(`^${letter}\\) `) }).first();

/** The runner and the result have no back button: a finished test cannot be re-entered. */
async function noWayBack(page: Page) {
  const back = page.getByRole('button', { name: /, back$|^Go back$/ });
  await until(
    () => 'expected no back button in the header',
    async () => (await back.count()) === 0,
  );
}

async function openPracticeTests(page: Page) {
  await openTab(page, 'Progress');
  await button(page, 'Take a practice test').click();
}

/**
 * A JEE Main test answered in part, left by reloading the app, resumed where it stopped,
 * submitted, read and reviewed, and opened again from Progress; then a second test whose time runs out while the student is away is
 * submitted as soon as it is opened again.
 */
export const practiceTestLeftResumedAndExpired: Journey = {
  name: 'Practice test left, resumed and submitted; an expired one submits on opening',
  run: async ({ page, origin, outbox, step, newPhone }) => {
    const phone = newPhone();

    await step('a new adult student reaches the day view', async () => {
      await page.goto(origin);
      await registerStudent(page, outbox, {
        phone,
        name: 'Rohan Iyer',
        email: 'rohan@example.com',
        dateOfBirth: '2005-02-11',
        exam: 'JEE Main',
      });
      await completeProfile(page);
    });

    await step('the setup offers the profile’s exam, full mock first', async () => {
      await openPracticeTests(page);
      await visible(page.getByText('Which exam?'));
      await hasAttribute(button(page, 'JEE Main'), 'aria-pressed', 'true');
      await visible(button(page, '🎯 Full mock ✓'));
      await visible(
        page.getByText(
          "A fresh paper generated to match your exam's real sections, question counts and marking scheme.",
        ),
      );
    });

    await step('the test starts on question 1 with the clock running', async () => {
      await button(page, 'Start test').click();
      await answered(page, 0);
      await visible(page.getByText(new RegExp(`^Question 1/${QUESTIONS} · `)));
      await visible(page.getByText(/^\d:\d\d:\d\d$/));
      await noWayBack(page);
    });

    await step('two questions answered, each saved on the server', async () => {
      await option(page, 'A').click();
      await answered(page, 1);
      await hasAttribute(option(page, 'A'), 'aria-pressed', 'true');
      await button(page, 'Next').click();
      await visible(page.getByText(new RegExp(`^Question 2/${QUESTIONS} · `)));
      await option(page, 'B').click();
      await answered(page, 2);
      await visible(button(page, 'Question 2, answered'));
    });

    await step('left: the app is reloaded, and Home shows the running test', async () => {
      await page.reload();
      await visible(page.getByText('Here’s your day. One small step counts.'));
      await visible(page.getByText(/^JEE Main test in progress — 2:5\d left$/));
      await visible(button(page, 'Resume'));
    });

    await step('the setup offers the running test back', async () => {
      await openPracticeTests(page);
      await visible(page.getByText('You have a test in progress'));
      await visible(page.getByText(`JEE Main — 2/${QUESTIONS} answered so far.`));
    });

    await step('resumed on the first unanswered question, answers kept', async () => {
      await button(page, 'Resume test').click();
      await answered(page, 2);
      await visible(page.getByText(new RegExp(`^Question 3/${QUESTIONS} · `)));
      await button(page, 'Question 1, answered').click();
      await hasAttribute(option(page, 'A'), 'aria-pressed', 'true');
    });

    await step('"Submit test" asks first, and "Keep going" keeps the test', async () => {
      const asked = `Submit now? ${QUESTIONS - 2} of ${QUESTIONS} questions are unanswered.`;
      await button(page, 'Submit test').click();
      await visible(page.getByText(asked));
      await button(page, 'Keep going').click();
      await visible(button(page, 'Submit test'));
      await answered(page, 2);
    });

    await step('submitted: the result counts two attempted and the rest left', async () => {
      await button(page, 'Submit test').click();
      await button(page, 'Yes, submit').click();
      await visible(page.getByText('JEE Main test complete'));
      await visible(page.getByText(/^-?\d+\/300$/));
      await visible(page.getByText(String(QUESTIONS - 2), { exact: true }));
      await visible(page.getByText('Unattempted', { exact: true }));
      await visible(page.getByText('By subject', { exact: true }));
      await noWayBack(page);
    });

    await step(
      '"Review answers": the unanswered questions with the right option, then all',
      async () => {
        await visible(page.getByRole('heading', { name: 'Review answers' }));
        await hasAttribute(button(page, 'Wrong'), 'aria-pressed', 'true');
        await button(page, 'Unanswered').click();
        await hasAttribute(button(page, 'Unanswered'), 'aria-pressed', 'true');
        await hasAttribute(button(page, 'Wrong'), 'aria-pressed', 'false');
        await visible(page.getByText(/^Question 3 · /));
        await visible(page.getByText('Not answered').first());
        await visible(page.getByText('✓ Right answer').first());
        await button(page, 'All').click();
        await visible(page.getByText(/^Question 1 · /));
        await visible(page.getByText(/^[✓✗] Your answer, (right|wrong)$/).first());
      },
    );

    await step(
      '"Done" goes back to Progress, which lists the test under "Past tests"',
      async () => {
        await button(page, 'Done').click();
        await visible(page.getByText('Your progress', { exact: true }));
        await visible(button(page, 'Take a practice test'));
        await visible(page.getByRole('heading', { name: 'Past tests' }));
      },
    );

    await step('the past test opens again with its review, and leads back', async () => {
      await page.getByRole('button', { name: pastTest }).click();
      await visible(page.getByText('JEE Main test complete'));
      await visible(page.getByRole('heading', { name: 'Review answers' }));
      await button(page, 'Unanswered').click();
      await visible(page.getByText(/^Question 3 · /));
      await button(page, 'Done').click();
      await visible(page.getByText('Your progress', { exact: true }));
    });

    await step('later: a second test is started, answered once and left', async () => {
      await page.reload();
      await openPracticeTests(page);
      await button(page, 'Start test').click();
      await answered(page, 0);
      await option(page, 'C').click();
      await answered(page, 1);
      await page.reload();
      await visible(page.getByText('Here’s your day. One small step counts.'));
    });

    await step('its time runs out while the student is away', async () => {
      // Three hours cannot be waited out here; the dev route moves the test's end to now.
      const res = await fetch(new URL('/dev/practice-tests/expire', origin), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      if (!res.ok) throw new Error(`ending the test answered ${res.status}: ${await res.text()}`);
    });

    await step('Progress shows its time is up', async () => {
      await openTab(page, 'Progress');
      await visible(page.getByText("JEE Main test in progress — time's up"));
    });

    await step('opened again, it is submitted at once and its result shows', async () => {
      await button(page, 'Take a practice test').click();
      await visible(page.getByText(`JEE Main — 1/${QUESTIONS} answered so far.`));
      await button(page, 'Resume test').click();
      await visible(page.getByText('JEE Main test complete'));
      await visible(page.getByText(String(QUESTIONS - 1), { exact: true }));
    });

    await step('after that no test is running', async () => {
      await button(page, 'Done').click();
      await page.reload();
      await openPracticeTests(page);
      await visible(page.getByText('Which exam?'));
      await visible(button(page, 'Start test'));
    });
  },
};
