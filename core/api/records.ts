// Records the app and its server both speak about beyond one reply. The replies themselves are
// declared in wire/ (as the server sends them) and decoded in replies/ (as the app reads them).

/** The reply to code verification and registration, stored whole as the session. */
export type SessionRecord = {
  token?: string;
  role?: string;
  [field: string]: unknown;
};

/** Identifiers handed out by the server: opaque, shown nowhere, put unchanged into paths. */
export type ServerId = string | number;
