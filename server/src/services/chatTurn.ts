// One chat turn, from what the student sent to both stored messages. A photo's text is read and
// a voice note transcribed first, outside any transaction; then comes the crisis check; then the
// mentor's context is read in one transaction and, without a model, the reply and its changes are
// made and written in that same transaction. A model is never waited on inside one: its turn
// reads, asks the model, then writes.
import type { AppContext } from '../context.js';
import {
  contextNeeds,
  crisisReply,
  type LlmWriter,
  mentorReply,
  type MentorReply,
  offlineReply,
} from '../engines/mentor/index.js';
import { addDays, dayKey } from '../engines/time.js';
import type { NewChatMessage } from '../repos/chat.js';
import type { TurnWindow } from '../repos/mentorTurn.js';
import type { User } from '../repos/users.js';
import { newId } from './secrets.js';
import type { Transcriber } from './transcription.js';
import { type SentInput, withWords } from './turnWords.js';
import {
  BACKLOG_DAYS,
  LEADERBOARD_REACH,
  MOCK_RELEVANT_DAYS,
  turnChanges,
  turnContext,
} from './study.js';

// Earlier turns the model may read, so a follow-up question makes sense to it.
const MODEL_HISTORY = 10;

export interface StoredTurn {
  said: NewChatMessage;
  answer: NewChatMessage;
  createdAt: string;
}

const answerTo = (reply: MentorReply): NewChatMessage => ({
  id: newId(),
  role: 'mentor',
  text: reply.text,
  intent: reply.intent,
});

/** The models a turn may use, where they are set up. */
export interface TurnModels {
  llm?: LlmWriter;
  transcribe?: Transcriber;
}

export async function chatTurn(
  ctx: AppContext,
  user: User,
  sent: SentInput,
  said: NewChatMessage,
  { llm, transcribe }: TurnModels = {},
): Promise<StoredTurn> {
  // A photo is read and a voice note heard first, so the crisis check sees their words too.
  const input = await withWords(ctx, sent, transcribe);
  const now = ctx.now();
  const today = dayKey(now);
  const window: TurnWindow = {
    plansSince: addDays(today, -BACKLOG_DAYS),
    mockSince: addDays(today, -MOCK_RELEVANT_DAYS),
    rankWithin: LEADERBOARD_REACH,
    // The last mock and the rank are read only for the replies that show them.
    ...contextNeeds(input),
  };
  const stored = (answer: NewChatMessage) => ({ said, answer, createdAt: now.toISOString() });
  // A crisis is answered before anything else, no plan is built or changed for it, and a model
  // never sees it.
  const crisis = crisisReply(input);
  if (crisis || !llm) {
    const answer = await ctx.repos.mentorTurn.run(user.id, today, now, window, (rows) => {
      if (crisis) {
        const answer = answerTo(crisis);
        return {
          changes: turnChanges(rows.state, undefined, crisis.actions, now, [said, answer]),
          result: answer,
        };
      }
      const { context, builtPlan } = turnContext(user, rows, now, said.id);
      const reply = offlineReply(input, context);
      const answer = answerTo(reply);
      return {
        changes: turnChanges(rows.state, builtPlan, reply.actions, now, [said, answer]),
        result: answer,
      };
    });
    return stored(answer);
  }
  const rows = await ctx.repos.mentorTurn.read(user.id, today, {
    ...window,
    history: MODEL_HISTORY,
  });
  const { context, builtPlan } = turnContext(user, rows, now, said.id);
  const history = rows.history.filter((m) => m.text).map((m) => ({ role: m.role, text: m.text }));
  const reply = await mentorReply(input, context, { llm, history });
  const answer = answerTo(reply);
  await ctx.repos.study.change(user.id, today, now, (state) => ({
    // A parallel turn may have stored today's plan meanwhile; then that one stays.
    changes: turnChanges(state, state.plan ? undefined : builtPlan, reply.actions, now, [
      said,
      answer,
    ]),
    result: undefined,
  }));
  return stored(answer);
}
