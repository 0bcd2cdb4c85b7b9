// Records the app and its server both speak about beyond one reply. The replies themselves are
// declared, with their decoders, in replies/.

/** The reply to code verification and registration, stored whole as the session. */
export type SessionRecord = {
  token?: string;
  role?: string;
  [field: string]: unknown;
};

/** Identifiers handed out by the server: opaque, shown nowhere, put unchanged into paths. */
export type ServerId = string | number;
