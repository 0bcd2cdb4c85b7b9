// The offline mentor: every catalogue command, the quick prompts and everyday free text, with no
// model. Intents go to the small handlers of their group (handlers/); this file adds the crisis
// check first, the photo and voice branches, and the persona's voice around the answer.
import { seedRng } from '../rng.js';
import { crisisReply } from './crisis.js';
import {
  COMMAND_HANDLERS,
  doubtReply,
  type Draft,
  firstNameOf,
  freeReply,
  greetingReply,
  mediaReply,
  moodReply,
  solvedReply,
  thanksReply,
  topicReply,
  type Turn,
} from './handlers/index.js';
import { parseIntent, type Intent } from './intents.js';
import { DEFAULT_MENTOR_NAME, findMode, findPersona, voice } from './personas.js';
import type { MentorAction, MentorContext, MentorInput, MentorReply } from './types.js';

export { firstNameOf, planInputFor } from './handlers/index.js';
export { parseTime } from './handlers/preferences.js';

/** A typed numerical is solved before it is looked up as a concept; anything unread falls through. */
function solvable(intent: Intent, raw: string): string | undefined {
  if (intent.kind === 'doubt') return intent.text;
  if (intent.kind === 'free') return raw;
  if (intent.kind === 'topic' && (intent.command === 'explain' || intent.command === 'learn'))
    return raw;
  return undefined;
}

// The turn asks what a text needs before the reply is made: the intent is read once for both.
let lastRead: { text: string; intent: Intent } | undefined;
function intentOf(text: string): Intent {
  if (lastRead?.text !== text) lastRead = { text, intent: parseIntent(text) };
  return lastRead.intent;
}

/** The parts of the context only some replies show, and whether the reply to `input` does. */
export interface ContextNeeds {
  lastMock: boolean;
  leaderboardRank: boolean;
}

/** A photo's or voice note's words may ask for anything, so their replies get everything. */
export function contextNeeds(input: MentorInput): ContextNeeds {
  if (input.kind !== 'text') return { lastMock: true, leaderboardRank: true };
  const intent = intentOf(input.text);
  const command = intent.kind === 'command' ? intent.command : undefined;
  return { lastMock: command === 'mock', leaderboardRank: command === 'leaderboard' };
}

export function draftFor(intent: Intent, turn: Turn, raw = ''): Draft {
  const question = solvable(intent, raw);
  const solved = question === undefined ? undefined : solvedReply(question);
  if (solved) return solved;
  const { ctx } = turn;
  switch (intent.kind) {
    case 'command':
      return COMMAND_HANDLERS[intent.command](turn, intent.command, intent.arg);
    case 'topic':
      return topicReply(ctx, intent.command, intent.topic);
    case 'doubt':
      return doubtReply(ctx, intent.text);
    case 'mood':
      return moodReply(turn, intent.score);
    case 'greeting':
      return greetingReply(turn);
    case 'thanks':
      return thanksReply();
    case 'free':
      return freeReply(ctx, intent.text);
  }
}

export function offlineReply(input: MentorInput, ctx: MentorContext): MentorReply {
  const mentorName = ctx.student.mentorName?.trim() || DEFAULT_MENTOR_NAME;
  const crisis = crisisReply(input, mentorName);
  if (crisis) return crisis;
  const persona = findPersona(ctx.student.mentorPersona);
  const mode = findMode(ctx.student.learningMode);
  const v = voice(persona, firstNameOf(ctx.student.name), seedRng(`${ctx.seed}:voice`));
  const turn: Turn = { ctx, mentorName, voice: v };
  let draft: Draft;
  if (input.kind === 'text') {
    draft = draftFor(intentOf(input.text), turn, input.text.trim());
  } else {
    draft = mediaReply(ctx, input, (text) => draftFor(parseIntent(text), turn, text));
  }
  const actions: MentorAction[] = [{ type: 'award_xp', kind: 'chat_message' }, ...draft.actions];
  const nudge =
    mode.nudge &&
    (draft.intent === 'today' || draft.intent === 'plan' || draft.intent === 'greeting')
      ? `\n${mode.nudge}`
      : '';
  const opener = draft.noOpener ? '' : `${v.opener()} `;
  const text = draft.plain
    ? `${opener}${draft.body}${nudge}\n\n— ${mentorName}`
    : `${opener}${draft.body}${nudge}\n\n${v.closer()}\n— ${mentorName}`;
  return {
    text,
    intent: draft.intent,
    actions,
    mentorName,
    provider: 'offline',
    ...(draft.grounding ? { grounding: draft.grounding } : {}),
  };
}
