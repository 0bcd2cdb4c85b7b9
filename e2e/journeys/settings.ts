import { hasAttribute, isChecked, visible } from '../check';
import { button, completeProfile, enterCode, openTab, registerStudent } from '../flows';
import type { Journey } from '../journey';

/** Preferences survive a reload; signing out and in again lands on the same account. */
export const settingsSurviveReloadAndSignIn: Journey = {
  name: 'Settings kept across a reload and a new sign-in',
  run: async ({ page, origin, outbox, step, newPhone }) => {
    const phone = newPhone();
    const mentorField = page.getByLabel("Mentor's name");
    const leaderboard = page.getByRole('switch', { name: 'Leaderboard opt-in' });
    const marketing = page.getByRole('switch', { name: 'Marketing messages opt-in' });

    const expectSaved = async () => {
      await visible(page.getByText('You call your mentor Nova.'));
      await hasAttribute(button(page, '🎯 Strict coach'), 'aria-pressed', 'true');
      await visible(
        page.getByText('Direct and no-nonsense: clear targets, short answers, no excuses.'),
      );
      await hasAttribute(button(page, '🔥 Exam mode'), 'aria-pressed', 'true');
      await visible(page.getByText('Your reminder, flashcard and tip arrive around 18:00.'));
      await hasAttribute(button(page, '6:00 PM'), 'aria-pressed', 'true');
      await isChecked(leaderboard, true);
      await isChecked(marketing, true);
    };

    await step('a new adult student reaches the day view', async () => {
      await page.goto(origin);
      await registerStudent(page, outbox, {
        phone,
        name: 'Kavya Menon',
        email: 'kavya@example.com',
        dateOfBirth: '2004-05-14',
        exam: 'NEET',
      });
      await completeProfile(page);
    });

    await step('settings show their defaults', async () => {
      await openTab(page, 'Settings');
      await visible(page.getByText('Give your mentor a name of its own.'));
      await hasAttribute(button(page, 'Default'), 'aria-pressed', 'true');
      await isChecked(leaderboard, false);
      await isChecked(marketing, false);
      await visible(page.getByText('Kavya Menon'));
    });

    await step('name the mentor, pick persona, mode and reminder, opt in twice', async () => {
      await mentorField.fill('Nova');
      await button(page, 'Save').click();
      await visible(page.getByText('You call your mentor Nova.'));
      await button(page, '🎯 Strict coach').click();
      await hasAttribute(button(page, '🎯 Strict coach'), 'aria-pressed', 'true');
      await button(page, '🔥 Exam mode').click();
      await hasAttribute(button(page, '🔥 Exam mode'), 'aria-pressed', 'true');
      await button(page, '6:00 PM').click();
      await hasAttribute(button(page, '6:00 PM'), 'aria-pressed', 'true');
      await leaderboard.click();
      await isChecked(leaderboard, true);
      await marketing.click();
      await expectSaved();
    });

    await step('after a reload the same settings show', async () => {
      await page.reload();
      await openTab(page, 'Settings');
      await expectSaved();
      // The checks scrolled down the screen; the picture shows its top.
      await page.getByText('Name your mentor').scrollIntoViewIfNeeded();
    });

    await step('sign out returns to the sign-in screen', async () => {
      await button(page, 'Sign out').click();
      await visible(page.getByText('Your 24/7 AI mentor for JEE & NEET.'));
    });

    await step('signing in again opens the same account', async () => {
      await enterCode(page, outbox, { phone, role: 'student' });
      await visible(page.getByText('Hi Kavya 👋'));
      await openTab(page, 'Settings');
      await expectSaved();
    });
  },
};
