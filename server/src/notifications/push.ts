import { Expo, type ExpoPushMessage, type ExpoPushReceipt, type ExpoPushTicket } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

export type PushMessage = ExpoPushMessage & { to: string };

/** What the outbox needs of a push service: Expo's in production, a recording stand-in in tests. */
export type PushService = {
  chunk(messages: PushMessage[]): PushMessage[][];
  /** one ticket per message, in order; throws when the service could not be reached or refused the batch */
  send(messages: PushMessage[]): Promise<ExpoPushTicket[]>;
  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
  close(): Promise<void>;
};

/** One request to the push service, at most; a hung one would outlive the outbox's claim. */
export const PUSH_TIMEOUT_MS = 30_000;

/** Expo's client sends to its own host; every request goes to the configured address instead. */
function towards(base: URL): Dispatcher {
  const prefix = base.pathname.replace(/\/+$/, '');
  return new Agent({ connectTimeout: 10_000, headersTimeout: PUSH_TIMEOUT_MS, bodyTimeout: PUSH_TIMEOUT_MS }).compose((dispatch) => (options, handler) => dispatch({ ...options, origin: base.origin, path: `${prefix}${options.path}` }, handler));
}

/** Expo's push service at `url` (e.g. https://exp.host), through expo-server-sdk. */
export function expoPushService(url: string, accessToken?: string, retryMinTimeoutMs = 1000): PushService {
  const agent = towards(new URL(url));
  const expo = new Expo({ httpAgent: agent, retryMinTimeout: retryMinTimeoutMs, ...(accessToken !== undefined ? { accessToken } : {}) });
  return {
    chunk: (messages) => expo.chunkPushNotifications(messages) as PushMessage[][],
    send: (messages) => expo.sendPushNotificationsAsync(messages),
    async receipts(ids) {
      const out: Record<string, ExpoPushReceipt> = {};
      for (const chunk of expo.chunkPushNotificationReceiptIds(ids)) Object.assign(out, await expo.getPushNotificationReceiptsAsync(chunk));
      return out;
    },
    close: () => agent.close(),
  };
}

export const isPushToken = (token: unknown): token is string => typeof token === 'string' && token.length <= 200 && Expo.isExpoPushToken(token);
