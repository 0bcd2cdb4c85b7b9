// Records the app and its server both speak about beyond one reply. The replies themselves are
// declared in wire/ (as the server sends them) and decoded in replies/ (as the app reads them).
import type { ReadOf } from './decode';
import type { SessionReply } from './wire/session';

/**
 * The reply to code verification and registration, stored whole as the session; only `token`
 * and `role` are read.
 */
export type SessionRecord = ReadOf<SessionReply, { token?: string; role?: string }> & {
  [field: string]: unknown;
};

/** Identifiers handed out by the server: opaque, shown nowhere, put unchanged into paths. */
export type ServerId = string | number;
