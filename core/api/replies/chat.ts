// The conversation and the consent record, as the chat screen reads them.
import { decoderFor, record, records, serverId, text, word, type Infer } from '../decode';
import type { ChatHistoryReply, ConsentStatusReply } from '../wire/chat';

const chatHistory = record({
  messages: records({
    /** The row's identity; a message without one is keyed by its place. */
    id: serverId(),
    /** "student" for the student's own messages; anything else is the mentor's. */
    role: word(),
    text: text(),
    /** "image" or "audio"; other values attach nothing. */
    mediaKind: word(),
    /** Goes straight into an image source, so only a text counts. */
    mediaUrl: word(),
  }),
});

/** `chat.history`: the messages top to bottom, as received. */
export type ChatHistory = Infer<typeof chatHistory>;
export type ChatMessage = ChatHistory['messages'][number];
export const decodeChatHistory = decoderFor<ChatHistoryReply>()(chatHistory);

const consentStatus = record({
  /** The parent's or guardian's number on file, sent back unchanged with the code. */
  parentPhone: text(),
});

/** `consent.status`. */
export type ConsentStatusRecord = Infer<typeof consentStatus>;
export const decodeConsentStatus = decoderFor<ConsentStatusReply>()(consentStatus);
