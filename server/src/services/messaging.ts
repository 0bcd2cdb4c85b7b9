import { tooMany } from '../http/errors.js';
import type { MessageBudgetRepo } from '../repos/messageBudget.js';
import type { Clock } from './clock.js';
import type { OutboxRepo } from '../repos/outbox.js';
import { outboxBlock } from './outboxConsole.js';
import { maskPhone } from './phone.js';

export interface OutgoingMessage {
  channel: 'whatsapp' | 'email';
  /** Normalised phone number for WhatsApp, address for e-mail. */
  to: string;
  purpose:
    | 'sign_in_code'
    | 'consent_code'
    | 'consent_notice'
    | 'parent_link'
    | 'child_account'
    | 'support_report';
  subject?: string;
  body: string;
  /** The account the message is about, so deleting the account removes its messages too. */
  userId?: string;
}

/** Delivers WhatsApp and e-mail messages; a failure rejects so callers can tell the user. */
export interface MessageSender {
  send(message: OutgoingMessage): Promise<void>;
}

const budgetSpent = () =>
  tooMany('We’re sending a lot of messages just now. Try again in a few minutes.');

/**
 * Caps what the message provider can be made to cost: past the hourly budget a message is
 * refused before it is handed on, the request asking for it gets 429, and the operator one
 * log line each time the budget runs out.
 */
export class BudgetedSender implements MessageSender {
  private spent = false;

  constructor(
    private readonly inner: MessageSender,
    private readonly budget: MessageBudgetRepo,
    private readonly perHour: number,
    private readonly now: Clock,
    private readonly warn: (line: string) => void,
  ) {}

  async send(m: OutgoingMessage): Promise<void> {
    const id = await this.budget.claim(this.now().getTime(), this.perHour);
    if (id === null) {
      if (!this.spent)
        this.warn(
          `outgoing message budget spent: ${this.perHour} in the last hour (MESSAGE_BUDGET_PER_HOUR); codes and notices are refused until the hour's count falls`,
        );
      this.spent = true;
      throw budgetSpent();
    }
    this.spent = false;
    try {
      await this.inner.send(m);
    } catch (err) {
      await this.budget.release(id);
      throw err;
    }
  }
}

const maskRecipient = (m: OutgoingMessage) =>
  m.channel === 'email' ? m.to.replace(/^(.).*@/, '$1***@') : maskPhone(m.to);

/**
 * The embedded default: every message lands in the outbox table (the dev page shows it).
 * The console shows the text itself only in dev-outbox mode, where the console is the
 * delivery channel; otherwise it logs who got what kind of message, never the code.
 */
export class OutboxSender implements MessageSender {
  constructor(
    private readonly outbox: OutboxRepo,
    private readonly printBodies: boolean,
    private readonly print: (line: string) => void = (l) => console.log(l),
  ) {}

  async send(m: OutgoingMessage): Promise<void> {
    await this.outbox.add(
      {
        channel: m.channel,
        recipient: m.to,
        purpose: m.purpose,
        userId: m.userId ?? null,
        subject: m.subject ?? null,
        body: m.body,
      },
      new Date(),
    );
    this.print(
      this.printBodies
        ? outboxBlock(m)
        : `[outbox] ${m.channel} ${m.purpose} to ${maskRecipient(m)}`,
    );
  }
}

/** Posts each message as JSON to an operator's URL, which relays it to any provider. */
export class WebhookSender implements MessageSender {
  constructor(
    private readonly url: string,
    private readonly token: string | null,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(m: OutgoingMessage): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: JSON.stringify(m),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!res.ok) throw new Error(`message webhook answered ${res.status}`);
  }
}
