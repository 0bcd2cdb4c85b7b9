import type { MediaReading, MentorInput } from './types.js';

/** As long as a typed message may be; a photographed page or a long note is cut to it. */
export const MAX_TURN_TEXT = 4000;

export const readText = (reading: MediaReading | undefined) =>
  reading?.status === 'read' ? reading.text : undefined;

/**
 * Everything a turn says in words: the typed text, a photo's caption with the text read from it,
 * or a voice note's transcript. Empty when a photo or note gave no words.
 */
export function inputText(input: MentorInput): string {
  if (input.kind === 'text') return input.text;
  if (input.kind === 'voice') return readText(input.heard) ?? '';
  return [input.caption?.trim(), readText(input.read)].filter(Boolean).join('\n');
}
