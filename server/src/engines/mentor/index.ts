// The mentor: commands and plan changes always come from the offline engine; a configured model
// may write the words for free-text messages, and any failure falls back to the offline reply.
import { CRISIS_INTENT, withoutCrisisTurns } from './crisis.js';
import { quoted } from './handlers/media.js';
import { inputText, readText } from './inputText.js';
import { parseIntent } from './intents.js';
import type { LlmWriter } from './llm.js';
import { offlineReply } from './offline.js';
import type { MentorContext, MentorInput, MentorReply } from './types.js';

export { createLlmWriter, llmConfigFromEnv, type LlmConfig, type LlmWriter } from './llm.js';
export { COMMAND_PHRASES, parseIntent } from './intents.js';
export { CRISIS_REPLY, crisisReply, isCrisis } from './crisis.js';
export { MAX_TURN_TEXT } from './inputText.js';
export { contextNeeds, type ContextNeeds, offlineReply } from './offline.js';
export { preferenceOptions, PERSONAS, LEARNING_MODES, DEFAULT_MENTOR_NAME } from './personas.js';
export type * from './types.js';

const MODEL_INTENTS = new Set([
  'greeting',
  'doubt',
  'free',
  'explain',
  'learn',
  'thanks',
  'photo',
  'diagram',
  'numerical',
]);

/** The words sent with a photo: the caption, and the text our own reader found, as a hint. */
function photoPrompt(caption: string | undefined, read: string | undefined): string {
  const hint = read && `Text read from the photo by OCR (it may have slips): ${read}`;
  return [caption?.trim(), hint].filter(Boolean).join('\n\n');
}

export interface MentorOptions {
  llm?: LlmWriter;
  history?: readonly { role: 'student' | 'mentor'; text: string }[];
}

export async function mentorReply(
  input: MentorInput,
  ctx: MentorContext,
  options: MentorOptions = {},
): Promise<MentorReply> {
  // The offline mentor answers a crisis before any other intent, and the model never sees it.
  const offline = offlineReply(input, ctx);
  if (offline.intent === CRISIS_INTENT) return offline;
  const history = options.history && withoutCrisisTurns(options.history);
  const heard = input.kind === 'voice' ? readText(input.heard) : undefined;
  // A voice note reaches the model only as its transcript.
  if (!options.llm || (input.kind === 'voice' && heard === undefined)) return offline;
  if (!MODEL_INTENTS.has(offline.intent)) return offline;
  // Mood check-ins keep the offline reply: its plan change and safety wording must stay exact.
  if (parseIntent(inputText(input)).kind === 'mood') return offline;
  // Without the image itself a model would only be guessing at the photo.
  if (input.kind === 'photo' && !input.imageBase64) return offline;
  try {
    const text = await options.llm({
      ctx,
      text:
        input.kind === 'photo'
          ? photoPrompt(input.caption, readText(input.read))
          : inputText(input),
      history,
      grounding: offline.grounding,
      ...(input.kind === 'photo' && input.imageBase64
        ? { image: { base64: input.imageBase64, mimeType: input.mimeType ?? 'image/jpeg' } }
        : {}),
    });
    const said = heard === undefined ? '' : `I heard: “${quoted(heard)}”\n\n`;
    return { ...offline, text: `${said}${text}\n\n— ${offline.mentorName}`, provider: 'llm' };
  } catch {
    return offline;
  }
}
