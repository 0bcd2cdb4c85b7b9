import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

export interface ExpoPushSettings {
  accessToken: string | null;
  /** Another base URL for Expo's push API (a stub in tests); null: Expo's own. */
  pushUrl: string | null;
}

/** Expo's push service; the SDK loads with the first push, so a server without devices never loads it. */
export interface ExpoPush {
  isPushToken(token: string): Promise<boolean>;
  /** Tickets in the order of `messages`, in chunks of Expo's size limit. */
  send(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
  close(): Promise<void>;
}

export function expoPush(settings: ExpoPushSettings): ExpoPush {
  let client: Promise<{ Expo: typeof Expo; expo: Expo; close(): Promise<void> }> | null = null;
  const load = () =>
    (client ??= (async () => {
      const { Expo } = await import('expo-server-sdk');
      // The SDK's address is fixed; another base is reached by rewriting where requests go.
      const { Agent } = await import('undici');
      const agent = new Agent();
      const base = settings.pushUrl ? new URL(settings.pushUrl) : null;
      const prefix = base?.pathname.replace(/\/+$/, '') ?? '';
      const httpAgent = base
        ? agent.compose(
            (dispatch) => (opts, handler) =>
              dispatch({ ...opts, origin: base.origin, path: prefix + opts.path }, handler),
          )
        : agent;
      return {
        Expo,
        expo: new Expo({ accessToken: settings.accessToken ?? undefined, httpAgent }),
        close: () => agent.close(),
      };
    })());
  return {
    async isPushToken(token) {
      return (await load()).Expo.isExpoPushToken(token);
    },
    async send(messages) {
      const { expo } = await load();
      const tickets: ExpoPushTicket[] = [];
      for (const chunk of expo.chunkPushNotifications(messages))
        tickets.push(...(await expo.sendPushNotificationsAsync(chunk)));
      return tickets;
    },
    async receipts(ids) {
      const { expo } = await load();
      const out: Record<string, ExpoPushReceipt> = {};
      for (const chunk of expo.chunkPushNotificationReceiptIds(ids))
        Object.assign(out, await expo.getPushNotificationReceiptsAsync(chunk));
      return out;
    },
    async close() {
      if (client) await (await client).close();
    },
  };
}
