// A photo's or voice note's words, found before the turn looks at it: the photo's text read by
// our own reader, the note transcribed by the speech model where one is set up.
import type { AppContext } from '../context.js';
import type { MentorInput } from '../engines/mentor/index.js';
import type { Transcriber } from './transcription.js';

/** What the student sent: typed text, or a stored photo or recording (already re-encoded). */
export type SentInput =
  | { kind: 'text'; text: string }
  | { kind: 'photo'; bytes: Buffer; mimeType: string; caption?: string }
  | { kind: 'voice'; bytes: Buffer; mimeType: string };

export async function withWords(
  ctx: AppContext,
  sent: SentInput,
  transcribe?: Transcriber,
): Promise<MentorInput> {
  if (sent.kind === 'text') return sent;
  if (sent.kind === 'voice')
    return {
      kind: 'voice',
      mimeType: sent.mimeType,
      ...(transcribe ? { heard: await transcribe(sent.bytes, sent.mimeType) } : {}),
    };
  // The stored photo, without the original's metadata, is also what a model is shown.
  return {
    kind: 'photo',
    imageBase64: sent.bytes.toString('base64'),
    mimeType: sent.mimeType,
    read: await ctx.ocr.read(sent.bytes),
    ...(sent.caption ? { caption: sent.caption } : {}),
  };
}
