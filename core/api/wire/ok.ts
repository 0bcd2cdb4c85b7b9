/** The reply of a write that has nothing to tell but that it was done. */
export type OkReply = { ok: true };
