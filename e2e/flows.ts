import type { Page } from 'playwright-core';

import { isEnabled, until, visible } from './check';
import type { Outbox } from './outbox';

/**
 * Ways in that several journeys share. Plain async functions, so a journey wraps them in its own
 * steps and the screenshot shows where it stood.
 */

export type Role = 'student' | 'parent';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Phone step to code step: picks the role, asks for a code, types the one from the outbox. */
export async function enterCode(
  page: Page,
  outbox: Outbox,
  { phone, role }: { phone: string; role: Role },
): Promise<void> {
  const after = await outbox.mark();
  await visible(page.getByText('Your 24/7 AI mentor for JEE & NEET.'));
  await button(page, role === 'parent' ? 'Parent' : 'Student').click();
  await page.getByLabel('Phone number').fill(phone);
  const sent = page.getByText(`Code sent to ${phone}`);
  // A number that had a code under 30 s ago is told to wait; like a person, tap again until
  // the server takes it.
  const wait = page.getByText(/^Please wait \d+ seconds before asking for a new code\.$/);
  await until(
    () => `no code step for ${phone}`,
    async () => {
      if (await wait.isVisible()) await button(page, 'Send code').click();
      else if (!(await sent.isVisible()) && (await button(page, 'Send code').isEnabled()))
        await button(page, 'Send code').click();
      await sent.or(wait).first().waitFor({ timeout: 1_000 });
      return sent.isVisible();
    },
    35_000,
  );
  await page.getByLabel('6-digit code').fill(await outbox.code({ to: phone, after }));
  await button(page, 'Verify & continue').click();
}

export type NewStudent = {
  phone: string;
  name: string;
  email: string;
  /** YYYY-MM-DD; a date under 18 calls for the parent's details. */
  dateOfBirth: string;
  exam: string;
  parent?: { name: string; phone: string; email: string };
};

const createStudentLabel = (s: NewStudent) =>
  s.parent ? 'Create account & notify parent' : 'Create my account';

/** From the sign-in screen to a new student's first screen (the profile form). */
export async function registerStudent(page: Page, outbox: Outbox, s: NewStudent): Promise<void> {
  await fillStudentForm(page, outbox, s);
  await button(page, createStudentLabel(s)).click();
  await visible(page.getByText('Just a couple more things and your mentor takes over.'));
}

/** From the sign-in screen to the student's registration form, filled in and ready to send. */
export async function fillStudentForm(page: Page, outbox: Outbox, s: NewStudent): Promise<void> {
  await enterCode(page, outbox, { phone: s.phone, role: 'student' });
  await visible(page.getByText('Let’s set you up'));
  await page.getByLabel('Full name').fill(s.name);
  await page.getByLabel('Email', { exact: true }).fill(s.email);
  await page.getByLabel('Date of birth').fill(s.dateOfBirth);
  if (s.parent) {
    await page.getByLabel('Parent/guardian full name').fill(s.parent.name);
    await page.getByLabel('Parent/guardian WhatsApp number').fill(s.parent.phone);
    await page.getByLabel('Parent/guardian email').fill(s.parent.email);
  }
  await button(page, s.exam).click();
  await isEnabled(button(page, createStudentLabel(s)));
}

/** The home tab's profile form, filled in to reach the day view. */
export async function completeProfile(page: Page): Promise<void> {
  await page.getByLabel('Class (6–13)').fill('12');
  await page.getByLabel('Daily study hours').fill('5');
  await button(page, 'Evening').click();
  const start = button(page, 'Start');
  await isEnabled(start);
  await start.click();
  await visible(page.getByText('Here’s your day. One small step counts.'));
}

/** From the sign-in screen to a new parent's children list. */
export async function registerParent(
  page: Page,
  outbox: Outbox,
  p: { phone: string; name: string; email: string },
): Promise<void> {
  await enterCode(page, outbox, { phone: p.phone, role: 'parent' });
  await visible(page.getByText('Welcome, parent 👋'));
  await page.getByLabel('Your name').fill(p.name);
  await page.getByLabel('Email', { exact: true }).fill(p.email);
  const create = button(page, 'Create my account');
  await isEnabled(create);
  await create.click();
  await visible(page.getByText('Link your child', { exact: true }));
}

/** A bottom tab, by the name it is announced with: its label alone, in the navigation landmark. */
export async function openTab(page: Page, name: string): Promise<void> {
  const bar = page.getByRole('navigation');
  const tab = { name, exact: true };
  await bar.getByRole('tab', tab).or(bar.getByRole('link', tab)).first().click();
}

/** Stat tiles count up to their figures; waits until every tile on screen shows its own. */
export async function tilesSettled(page: Page): Promise<void> {
  const tiles = page.getByLabel(/^[^:]+: \S+$/).filter({ visible: true });
  await until(
    () => 'stat tiles still counting',
    async () => {
      for (const tile of await tiles.all()) {
        const figure = (await tile.getAttribute('aria-label'))!.split(': ').pop()!;
        if (!(await tile.innerText()).trim().startsWith(figure)) return false;
      }
      return true;
    },
  );
}
