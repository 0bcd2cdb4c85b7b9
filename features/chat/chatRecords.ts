// Replies read by the chat screen only. Fields the screen ignores are left out.

export type ChatMessage = {
  id: string | number;
  /** "student" for the student's own messages; anything else is the mentor's. */
  role: string;
  text?: string;
  /** "image" or "audio"; other values attach nothing. */
  mediaKind?: string;
  mediaUrl?: string;
};

export type ChatHistory = {
  messages?: ChatMessage[];
};

export type ConsentStatusRecord = {
  parentPhone?: string;
};
