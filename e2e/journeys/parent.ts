import type { Page } from 'playwright-core';

import { isChecked, isEnabled, until, visible } from '../check';
import {
  button,
  completeProfile,
  enterCode,
  openTab,
  registerParent,
  tilesSettled,
} from '../flows';
import type { Journey } from '../journey';

const CHILD = 'Arjun Rao';
const CHAT_TEXT = 'I am scared about my Physics marks and I have not told my parents';
const openChild = (page: Page) =>
  page.getByRole('button', { name: `Open ${CHILD}'s progress and reports` });

/** Every text the page shows, to prove what it never shows. */
const shownText = (page: Page) => page.locator('body').innerText();

/** Keeps the body of every API reply the page receives. */
function recordReplies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/api/')) {
      res.text().then(
        (body) => bodies.push(body),
        () => undefined,
      );
    }
  });
  return bodies;
}

/** Neither the parent's screen nor any reply the parent's app received holds the chat. */
async function neverShowsChat(page: Page, replies: string[], mentorReply: string) {
  const text = await shownText(page);
  if (!replies.some((body) => body.includes('"children"'))) {
    throw new Error('the children list reply was not recorded');
  }
  for (const secret of [CHAT_TEXT, mentorReply]) {
    if (text.includes(secret)) throw new Error(`a parent's screen shows chat text: "${secret}"`);
    if (replies.some((body) => body.includes(secret))) {
      throw new Error(`a reply to the parent's app holds chat text: "${secret}"`);
    }
  }
}

/**
 * Two parents and a child: one parent registers the child, the other asks to follow and the
 * child allows it; parents see figures and reports but never the chat; a parent deletes the child.
 */
export const parentsFollowAndDeleteChild: Journey = {
  name: 'Parents register, link, follow and delete a child',
  run: async ({ page, origin, outbox, step, newPhone, newDevice }) => {
    const [parentPhone, childPhone, secondParentPhone] = [newPhone(), newPhone(), newPhone()];
    let mentorReply = '';

    await step('a parent registers and sees the empty children list', async () => {
      await page.goto(origin);
      await registerParent(page, outbox, {
        phone: parentPhone,
        name: 'Sunita Rao',
        email: 'sunita@example.com',
      });
      await visible(page.getByText('Your children', { exact: true }).last());
      await visible(page.getByText('What you can and can’t see'));
      await visible(button(page, 'Register your child'));
    });

    await step('the parent registers the child', async () => {
      await button(page, 'Register your child').click();
      await page.getByLabel('Child’s full name').fill(CHILD);
      // The link card above has a phone field of the same name; the form's is the lower one.
      await page.getByLabel('Child’s phone number').last().fill(childPhone);
      await button(page, 'JEE Main').click();
      await isEnabled(button(page, 'Register'));
      await button(page, 'Register').click();
      await visible(openChild(page));
      await visible(page.getByLabel(/^Day streak: \d+$/));
    });

    const child = await newDevice();
    await step('the child signs in on their own phone and talks to the mentor', async () => {
      await child.goto(origin);
      await enterCode(child, outbox, { phone: childPhone, role: 'student' });
      await visible(child.getByText('Welcome, Arjun 👋'));
      await completeProfile(child);
      await openTab(child, 'Mentor');
      await child.getByLabel('Message input').fill(CHAT_TEXT);
      await button(child, 'Send').click();
      await visible(child.getByText(CHAT_TEXT));
      // The mentor's reply is the last bubble once the history is read again.
      await until(
        () => 'no reply from the mentor',
        async () => {
          const text = await shownText(child);
          const after = text.slice(text.lastIndexOf(CHAT_TEXT) + CHAT_TEXT.length);
          mentorReply =
            after
              .split('\n')
              .find((line) => line.trim().length > 20)
              ?.trim() ?? '';
          return mentorReply !== '';
        },
      );
    });

    const second = await newDevice();
    const secondReplies = recordReplies(second);
    await step('a second parent sends a link request', async () => {
      await second.goto(origin);
      await registerParent(second, outbox, {
        phone: secondParentPhone,
        name: 'Vikram Rao',
        email: 'vikram@example.com',
      });
      await second.getByLabel('Child’s phone number').first().fill(childPhone);
      await button(second, 'Send link request').click();
      await visible(second.getByText('Request sent — waiting for your child to approve.'));
      await visible(second.getByText('Waiting for approval'));
      await visible(
        second.getByText(
          `${childPhone} — we’ve asked them to approve. You’ll see their progress here as soon as they do.`,
        ),
      );
    });

    await step('the child allows the request in Settings', async () => {
      await openTab(child, 'Settings');
      await visible(child.getByText('Parent access'));
      await visible(child.getByText(`${secondParentPhone} wants to follow your progress`));
      await button(child, 'Allow').click();
      await until(
        () => 'the allowed parent did not move to the approved list',
        async () =>
          !(await child.getByText(`${secondParentPhone} wants to follow your progress`).count()),
      );
      await visible(child.getByText('Vikram Rao'));
      await visible(child.getByText('Can see your streak, plan and quiz stats — not your chats.'));
    });

    await step('the second parent sees the child’s card and never the chat', async () => {
      await second.reload();
      await visible(openChild(second));
      await visible(second.getByLabel(/^Day streak: \d+$/));
      await visible(second.getByText('View weekly reports →'));
      await tilesSettled(second);
      await neverShowsChat(second, secondReplies, mentorReply);
    });

    await step('the child’s detail shows figures and reports, not the chat', async () => {
      await openChild(second).click();
      await visible(second.getByText('Weekly reports', { exact: true }));
      await visible(second.getByLabel(/^Plan done \(7d\): \d+%$/));
      await visible(second.getByLabel(/^Quiz accuracy: \d+%$/));
      await until(
        () => 'the reports did not load',
        async () => !(await second.getByText('Loading reports…').count()),
      );
      await tilesSettled(second);
      await neverShowsChat(second, secondReplies, mentorReply);
    });

    const confirmDeletion = async (device: Page) => {
      await visible(device.getByText(`Delete ${CHILD}’s account`));
      await button(device, 'Delete this account').click();
      const consent = device.getByRole('switch', { name: 'Guardian consent' });
      await consent.click();
      await isChecked(consent, true);
      await device.getByLabel('Type DELETE').fill('delete');
      await isEnabled(button(device, 'Permanently delete'));
      await button(device, 'Permanently delete').click();
    };

    await step('a parent who only follows the child cannot delete the account', async () => {
      await confirmDeletion(second);
      // The account was set up by the other parent and has no date of birth on file.
      await visible(
        second.getByText(
          /Only your child can delete an adult account\.|Couldn’t delete the account/,
        ),
      );
      await visible(openChild(second).or(second.getByText(`Delete ${CHILD}’s account`)));
    });

    await step('the parent who set the account up deletes it', async () => {
      await page.reload();
      await openChild(page).click();
      await confirmDeletion(page);
      await visible(page.getByText('Link your child', { exact: true }));
      await until(
        () => 'the deleted child is still listed',
        async () => !(await openChild(page).count()),
      );
    });

    await step('the parent’s own settings and sign-out', async () => {
      await openTab(second, 'Settings');
      await visible(second.getByText('Vikram Rao', { exact: true }));
      await button(second, 'Sign out').click();
      await visible(second.getByText('Your 24/7 AI mentor for JEE & NEET.'));
    });

    await step('the child’s number has no account any more', async () => {
      // The old phone's session died with the account; a fresh phone tries the number.
      const fresh = await newDevice();
      await fresh.goto(origin);
      await enterCode(fresh, outbox, { phone: childPhone, role: 'student' });
      await visible(fresh.getByText('Let’s set you up'));
    });
  },
};
