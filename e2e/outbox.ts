import type { OutboxMessageReply, OutboxReply } from '../core/api/wire/dev';

export type OutboxMessage = OutboxMessageReply;

export type OutboxQuery = {
  /** A phone number (any spelling the server normalises) or an e-mail address. */
  to: string;
  /** Message kind, e.g. "sign_in_code" or "consent_code". */
  purpose?: string;
  /** Only messages newer than this id, so a resent code is never mistaken for the old one. */
  after?: number;
  timeoutMs?: number;
};

/** Reads what the server "sent", through its dev outbox (DEV_OUTBOX=1). */
export class Outbox {
  constructor(private readonly origin: string) {}

  async messages(to?: string): Promise<OutboxMessage[]> {
    const url = new URL('/dev/outbox.json', this.origin);
    url.searchParams.set('limit', '200');
    if (to) url.searchParams.set('to', to);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`GET ${url.pathname} answered ${res.status}`);
    return ((await res.json()) as OutboxReply).messages;
  }

  /** The newest id in the outbox, or 0: a mark to pass as `after`. */
  async mark(): Promise<number> {
    return (await this.messages())[0]?.id ?? 0;
  }

  /** Waits for the newest matching message; delivery is in the request, but a poll costs little. */
  async waitFor(query: OutboxQuery): Promise<OutboxMessage> {
    const deadline = Date.now() + (query.timeoutMs ?? 5_000);
    for (;;) {
      const found = (await this.messages(query.to)).find(
        (m) => (!query.purpose || m.purpose === query.purpose) && m.id > (query.after ?? 0),
      );
      if (found) return found;
      if (Date.now() > deadline) {
        throw new Error(`no ${query.purpose ?? 'message'} for ${query.to} in the outbox`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** The digits of the newest code sent to `to` (sign-in code unless another purpose is named). */
  async code(query: OutboxQuery): Promise<string> {
    const message = await this.waitFor({ purpose: 'sign_in_code', ...query });
    const code = /\b(\d{4,8})\b/.exec(message.body)?.[1];
    if (!code) throw new Error(`no code in the ${message.purpose} message: ${message.body}`);
    return code;
  }
}
