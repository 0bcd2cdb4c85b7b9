/** The reply of a write that has nothing to tell but that it was done. */
export type OkReply = { ok: true };

/** The body of a 204 reply (`{ Reply: { 204: NoContentReply } }`): none. */
export type NoContentReply = undefined;
