// What the mentor chat's routes answer: the conversation, a turn, and the consent gate.
import type { ConsentStateReply } from './session';

export type ChatMessageReply = {
  id: string;
  role: 'student' | 'mentor';
  text: string;
  createdAt: string;
  mediaKind?: 'image' | 'audio';
  /** A signed link that loads without the authorization header, for a message with media. */
  mediaUrl?: string;
};

/** GET /chat/history: the latest messages, oldest first. */
export type ChatHistoryReply = { messages: ChatMessageReply[] };

/** POST /chat/message, /chat/voice and /chat/photo (201): the student's message, then the answer. */
export type ChatTurnReply = { messages: ChatMessageReply[] };

/** GET /me/consent: the state, and the request's details once a code has been sent. */
export type ConsentStatusReply = {
  status: ConsentStateReply;
  parentName?: string;
  /** The parent's number on file, as it was typed. */
  parentPhone?: string;
  sentAt?: string;
  expiresAt?: string;
  /** When the gate may send a code again. */
  canResendAt?: string;
};

/** POST /consent/verify. */
export type ConsentGrantedReply = { status: 'granted' };
