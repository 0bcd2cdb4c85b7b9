import type { Browser } from 'playwright-core';

import { api, type Session } from './apiStudent';
import { PHONE_VIEWPORT } from '../e2e/browser';

declare global {
  interface Window {
    __benchChat?: { apiOrigin: string; token: string };
    __tapAt?: number;
    __conversationAt?: number;
  }
}

export const SENDS = 20;

// Varied questions, so the mentor's replies differ the way a real conversation's do.
const QUESTIONS = [
  'explain Rotational Motion',
  'How do I stop making silly mistakes in integration?',
  'explain Chemical Bonding',
  'quiz',
  'I have a doubt: why is the acceleration of a projectile constant?',
  'today',
  'explain Thermodynamics',
  'I feel stressed about the mock next week',
  'explain Electrostatics',
  'What should I revise tonight?',
  'explain Coordination Compounds',
  'I have a doubt: what is the difference between molarity and molality?',
  'explain Probability',
  'How many hours should I study on a school day?',
  'explain Ray Optics',
  'I have a doubt: how does a catalyst change the rate of a reaction?',
  'explain Matrices and Determinants',
  'Give me a tip for remembering organic reactions',
  'explain Current Electricity',
  'Thanks, that helped a lot!',
];

/** What the end of the conversation looks like: the last question and the start of its reply. */
export type ConversationEnd = { lastQuestion: string; lastReplyStart: string };

type Sent = { messages: { role: string; text: string }[] };

/** 20 sends through the API: each stores the student's message and the mentor's reply. */
export async function seedConversation(origin: string, session: Session): Promise<ConversationEnd> {
  let last: Sent | undefined;
  for (const text of QUESTIONS.slice(0, SENDS)) {
    last = await api<Sent>(origin, '/api/v1/chat/message', {
      token: session.token,
      body: { text },
    });
  }
  const reply = last!.messages.find((m) => m.role === 'mentor')!.text;
  // A reply is drawn over several lines; its first line is matched as text.
  return { lastQuestion: QUESTIONS[SENDS - 1], lastReplyStart: reply.split('\n')[0] };
}

/**
 * Milliseconds from the tap on the "Mentor" tab to the frame whose text ends with the last
 * question followed by its reply, for a signed-in student in a fresh profile. The app finds its
 * session where it keeps it on the web; the baseline reads the same token from `__benchChat`.
 */
export async function timeToConversation(
  browser: Browser,
  url: string,
  chat: { apiOrigin: string; session: Session; end: ConversationEnd },
): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript(
      ({ session, apiOrigin }) => {
        localStorage.setItem('qlr.session', JSON.stringify(session));
        window.__benchChat = { apiOrigin, token: session.token as string };
      },
      { session: chat.session, apiOrigin: chat.apiOrigin },
    );
    const page = await context.newPage();
    await page.goto(url);
    const tab = page
      .getByRole('tab', { name: 'Mentor' })
      .or(page.getByRole('link', { name: 'Mentor' }));
    await tab.first().waitFor({ state: 'visible', timeout: 30_000 });
    // No named functions in here: the runner's transform would wrap them in a helper that the
    // page does not have.
    await page.evaluate(({ lastQuestion, lastReplyStart }) => {
      document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), {
        capture: true,
      });
      const observer = new MutationObserver(() => {
        if (window.__tapAt === undefined) return;
        const text = document.body.textContent ?? '';
        const at = text.lastIndexOf(lastQuestion);
        if (at < 0 || text.indexOf(lastReplyStart, at + lastQuestion.length) < 0) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.__conversationAt = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, chat.end);
    await tab.first().click();
    const handle = await page.waitForFunction(
      () => window.__conversationAt !== undefined && window.__conversationAt - window.__tapAt!,
      undefined,
      { timeout: 30_000 },
    );
    return Math.round(Number(await handle.jsonValue()) * 10) / 10;
  } finally {
    await context.close();
  }
}
