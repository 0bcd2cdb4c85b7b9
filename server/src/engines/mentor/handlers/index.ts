// Every catalogue command mapped to the handler of its group.
import type { CommandId } from '../intents.js';
import { ACCOUNT_HANDLERS } from './account.js';
import { COACHING_HANDLERS } from './coaching.js';
import type { CommandHandler } from './draft.js';
import { LEARNING_HANDLERS } from './learning.js';
import { MOOD_HANDLERS } from './mood.js';
import { PLAN_HANDLERS } from './plan.js';
import { PREFERENCE_HANDLERS } from './preferences.js';
import { PROGRESS_HANDLERS } from './progress.js';

// Typed as a full record, so a command added to the catalogue without a handler fails to compile.
export const COMMAND_HANDLERS: Record<CommandId, CommandHandler> = {
  ...PLAN_HANDLERS,
  ...PROGRESS_HANDLERS,
  ...LEARNING_HANDLERS,
  ...COACHING_HANDLERS,
  ...MOOD_HANDLERS,
  ...PREFERENCE_HANDLERS,
  ...ACCOUNT_HANDLERS,
};

export { greetingReply, thanksReply } from './account.js';
export { doubtReply, freeReply, solvedReply, topicReply } from './learning.js';
export { mediaReply } from './media.js';
export { moodReply } from './mood.js';
export { firstNameOf, planInputFor, type Draft, type Turn } from './draft.js';
