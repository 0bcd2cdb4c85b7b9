// The mentor: commands and plan changes always come from the offline engine; a configured model
// may write the words for free-text messages, and any failure falls back to the offline reply.
import { CRISIS_INTENT, withoutCrisisTurns } from './crisis.js';
import { parseIntent } from './intents.js';
import type { LlmWriter } from './llm.js';
import { offlineReply } from './offline.js';
import type { MentorContext, MentorInput, MentorReply } from './types.js';

export { createLlmWriter, llmConfigFromEnv, type LlmConfig, type LlmWriter } from './llm.js';
export { COMMAND_PHRASES, parseIntent } from './intents.js';
export { CRISIS_REPLY, crisisReply, isCrisis } from './crisis.js';
export { offlineReply } from './offline.js';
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
  if (!options.llm || input.kind === 'voice' || !MODEL_INTENTS.has(offline.intent)) return offline;
  // Mood check-ins keep the offline reply: its plan change and safety wording must stay exact.
  if (input.kind === 'text' && parseIntent(input.text).kind === 'mood') return offline;
  // Without the image itself a model would only be guessing at the photo.
  if (input.kind === 'photo' && !input.imageBase64) return offline;
  try {
    const text =
      input.kind === 'photo'
        ? await options.llm({
            ctx,
            text: input.caption ?? '',
            history,
            image: input.imageBase64
              ? { base64: input.imageBase64, mimeType: input.mimeType ?? 'image/jpeg' }
              : undefined,
          })
        : await options.llm({ ctx, text: input.text, history, grounding: offline.grounding });
    return { ...offline, text: `${text}\n\n— ${offline.mentorName}`, provider: 'llm' };
  } catch {
    return offline;
  }
}
