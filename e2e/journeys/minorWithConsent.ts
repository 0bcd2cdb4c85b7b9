import type { Page } from 'playwright-core';

import { isEnabled, until, visible } from '../check';
import {
  button,
  completeProfile,
  fillStudentForm,
  openTab,
  registerParent,
  tilesSettled,
} from '../flows';
import type { Journey } from '../journey';

/** The figure a stat tile announces ("XP: 40" reads 40). */
async function tileValue(page: Page, label: string): Promise<number> {
  const tile = page.getByLabel(new RegExp(`^${label}: \\d+$`)).filter({ visible: true });
  await visible(tile);
  return Number((await tile.first().getAttribute('aria-label'))!.split(': ')[1]);
}

async function tileChanges(page: Page, label: string, before: number): Promise<number> {
  let now = before;
  await until(
    () => `${label} stayed at ${before}`,
    async () => (now = await tileValue(page, label)) !== before,
  );
  return now;
}

/**
 * Seventeen, so the chat waits for a parent's code; then a plan made in chat and finished; last,
 * the parent follows the student and withdraws consent, which closes the chat again.
 */
export const minorWithConsentFinishesPlan: Journey = {
  name: 'A 17-year-old with consent gets a plan and finishes it, until the parent withdraws consent',
  run: async ({ page, origin, outbox, step, newPhone, newDevice }) => {
    const [phone, parentPhone] = [newPhone(), newPhone()];
    const seventeen = `${new Date().getFullYear() - 17}-01-15`;

    await step('a 17-year-old’s registration asks for a parent', async () => {
      await page.goto(origin);
      await fillStudentForm(page, outbox, {
        phone,
        name: 'Riya Sharma',
        email: 'riya@example.com',
        dateOfBirth: seventeen,
        exam: 'JEE Main',
        parent: { name: 'Meena Sharma', phone: parentPhone, email: 'meena@example.com' },
      });
      await visible(
        page.getByText(
          'Since you’re under 18, a parent or guardian must confirm your account — required by law. We’ll send them a code the moment you submit this.',
        ),
      );
      // The parent's card sits below the fold; the picture shows the top of the form.
      await page.getByText('Let’s set you up').scrollIntoViewIfNeeded();
    });

    await step('the account is created and the profile completed', async () => {
      await button(page, 'Create account & notify parent').click();
      await visible(page.getByText('Just a couple more things and your mentor takes over.'));
      await completeProfile(page);
    });

    await step('the mentor tab is behind the consent gate', async () => {
      await openTab(page, 'Mentor');
      await visible(page.getByText('Almost there'));
      await visible(
        page.getByText(
          'Since you’re under 18, chat unlocks once your parent/guardian confirms the code sent to their WhatsApp — or you can enter it right here.',
        ),
      );
    });

    await step('the parent’s code opens the chat', async () => {
      const code = await outbox.code({ to: parentPhone, purpose: 'consent_code' });
      await page.getByLabel('Confirmation code').fill(code);
      await isEnabled(button(page, 'Verify code'));
      await button(page, 'Verify code').click();
      await visible(page.getByText('Say hello 👋'));
    });

    await step('a message brings the mentor’s reply', async () => {
      await page.getByLabel('Message input').fill('Make me a plan for today');
      await button(page, 'Send').click();
      await visible(page.getByText('Make me a plan for today'));
      // The mentor signs its replies.
      await visible(page.getByText(/— Quill$/));
    });

    await step('the plan tab shows the plan', async () => {
      await openTab(page, 'Plan');
      await visible(page.getByText('Today’s plan', { exact: true }));
      await visible(page.getByText('How did it go?'));
    });

    const home = { streak: 0, xp: 0 };
    const progress = { streak: 0, xp: 0 };
    await step('home and progress before the plan is finished', async () => {
      await openTab(page, 'Home');
      home.streak = await tileValue(page, 'Day streak');
      home.xp = await tileValue(page, 'XP');
      await openTab(page, 'Progress');
      await visible(page.getByText('Your progress'));
      progress.streak = await tileValue(page, 'Streak');
      progress.xp = await tileValue(page, 'XP');
    });

    await step('the plan is reported finished', async () => {
      await openTab(page, 'Plan');
      await button(page, 'I finished it ✅').click();
      await isEnabled(button(page, 'I finished it ✅'));
    });

    await step(
      'home shows more XP at once, and a longer streak once the app reads the profile again',
      async () => {
        await openTab(page, 'Home');
        const xp = await tileChanges(page, 'XP', home.xp);
        // The streak comes with the profile, which the plan report leaves cached; the app's next
        // start reads it again.
        await page.reload();
        const streak = await tileChanges(page, 'Day streak', home.streak);
        await visible(page.getByText('Talk to your mentor'));
        await tilesSettled(page);
        if (streak <= home.streak || xp <= home.xp) {
          throw new Error(`streak ${home.streak}→${streak}, XP ${home.xp}→${xp}`);
        }
      },
    );

    await step('progress shows the same change', async () => {
      await openTab(page, 'Progress');
      const streak = await tileChanges(page, 'Streak', progress.streak);
      const xp = await tileChanges(page, 'XP', progress.xp);
      await tilesSettled(page);
      if (streak <= progress.streak || xp <= progress.xp) {
        throw new Error(`streak ${progress.streak}→${streak}, XP ${progress.xp}→${xp}`);
      }
    });

    const guardian = await newDevice();
    await step('the parent signs up and the student lets them follow', async () => {
      await guardian.goto(origin);
      await registerParent(guardian, outbox, {
        phone: parentPhone,
        name: 'Meena Sharma',
        email: 'meena@example.com',
      });
      await guardian.getByLabel('Child’s phone number').first().fill(phone);
      await button(guardian, 'Send link request').click();
      await visible(guardian.getByText('Request sent — waiting for your child to approve.'));
      await openTab(page, 'Settings');
      await visible(page.getByText(`${parentPhone} wants to follow your progress`));
      await button(page, 'Allow').click();
      await visible(page.getByText('Meena Sharma'));
    });

    await step('the parent withdraws consent on the child’s page, after a second tap', async () => {
      await guardian.reload();
      await guardian
        .getByRole('button', { name: "Open Riya Sharma's progress and reports" })
        .click();
      await button(guardian, 'Withdraw consent').click();
      await visible(
        guardian.getByText(
          'Withdraw consent for Riya Sharma? Their mentor chat pauses until you give consent again.',
        ),
      );
      await button(guardian, 'Yes, withdraw').click();
      await visible(guardian.getByText('Consent withdrawn. Riya Sharma’s mentor chat is paused.'));
    });

    await step('the student’s chat is behind the gate again, with the withdrawn text', async () => {
      await page.reload();
      await openTab(page, 'Mentor');
      await visible(page.getByText('Almost there'));
      await visible(
        page.getByText(
          'Your parent/guardian withdrew consent, so chat is paused. Ask them to verify again.',
        ),
      );
    });
  },
};
