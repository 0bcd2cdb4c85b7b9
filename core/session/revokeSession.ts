import { auth } from '../api/auth';
import { getAuthToken } from '../api/client';

/** Sign-out waits this long for the server to end the session, then goes on without it. */
export const REVOKE_WAIT_MS = 3000;

/**
 * Asks the server to end the session whose token the holder still carries, so a copied token
 * stops working too. Best effort: never fails and never takes longer than `REVOKE_WAIT_MS`.
 */
export async function revokeSession(): Promise<void> {
  if (!getAuthToken()) return;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race, not only the abort, bounds the wait: not every fetch stops when told to.
  const giveUp = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve();
    }, REVOKE_WAIT_MS);
  });
  try {
    await Promise.race([auth.signOut(controller.signal).then(ignore, ignore), giveUp]);
  } finally {
    clearTimeout(timer);
  }
}

const ignore = () => undefined;
