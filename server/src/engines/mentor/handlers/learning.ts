// Doubts, explanations and the other ways of learning a topic: a typed numerical is solved with the
// student's numbers, a concept question is answered from our explainers, and a chapter name alone
// gets its flashcards and a check question.
import { BANK, findUnit, FLASHCARDS, topicIdOf, unitsOf, type Unit } from '../../content.js';
import { flashcard as dailyFlashcard } from '../../dailyContent.js';
import { subjectsForExams } from '../../examPatterns.js';
import { nextNewUnits } from '../../planner.js';
import { seedRng, shuffle } from '../../rng.js';
import { conceptAnswer, conceptSteps } from '../conceptAnswer.js';
import { readingFor, readingText } from '../ncert.js';
import { type Concept, findConcept } from '../retrieval.js';
import { solveNumerical } from '../solvers/index.js';
import { findTopic } from '../topics.js';
import type { MentorAction, MentorContext } from '../types.js';
import type { CommandHandler, Draft } from './draft.js';

const subjectsOf = (ctx: MentorContext) => subjectsForExams(ctx.student.exams);
/**
 * Only describes the change as an action on the draft; nothing is scheduled here. Whoever reshapes
 * a draft has to carry its actions along, or the topic is never added.
 */
const doubtRevision = (topicId: string): MentorAction => ({
  type: 'add_revision_topics',
  topicIds: [topicId],
  source: 'chat_doubt',
});

/** A numerical worked through with the student's numbers, or undefined when no solver reads it. */
export function solvedReply(text: string): Draft | undefined {
  // No solution means undefined, not an apology, which leaves the caller free to try another kind
  // of answer.
  const solution = solveNumerical(text);
  if (!solution) return undefined;
  // The solver names a subject and unit, which are turned into a topic id. That id goes into
  // revision only if our content has such a unit, so the schedule doesn't collect topics with
  // nothing behind them.
  const topicId = topicIdOf(solution.subject, solution.unit);
  return {
    intent: 'numerical',
    body: solution.reply,
    plain: true,
    actions: findUnit(topicId) ? [doubtRevision(topicId)] : [],
    grounding: { solution },
  };
}

/**
 * Flashcards are matched by unit name but questions by topic id, so renaming a unit on one side
 * only would silently empty its cards.
 */
function flashcardsAndCheck(unit: Unit, rngSeed: string): string {
  const cards = FLASHCARDS.filter((c) => c.unit === unit.name).slice(0, 2);
  // The same seed gives the same order, so asking again with an unchanged ctx.seed shows the same
  // check question. The filter makes a new array, so shuffling cannot reorder BANK itself.
  const questions = shuffle(
    seedRng(rngSeed),
    BANK.filter((q) => q.topicId === unit.topicId),
  );
  const lines = [`${unit.name} (${unit.subject}) — the quick version:`];
  for (const c of cards) lines.push(`• ${c.front} ${c.back}`);
  // Without a flashcard, another question's explanation states the key idea.
  if (cards.length === 0) for (const q of questions.slice(1, 3)) lines.push(`• ${q.explanation}`);
  // Question 0 is kept for the check, which is why the fallback above starts at index 1: its
  // explanation would otherwise give the answer away. Letters come from “ABCD” by position, so
  // answerIndex 2 prints C and a question may have at most four options.
  if (questions.length > 0) {
    const q = questions[0];
    lines.push(
      '',
      `Check yourself: ${q.question}`,
      ...q.options.map((o, i) => `${'ABCD'[i]}) ${o}`),
      `Answer: ${'ABCD'[q.answerIndex]} — ${q.explanation}`,
    );
  }
  // This sentence is a promise that topicReply keeps by attaching the revision action. A new
  // caller of this function has to attach it too.
  lines.push(
    '',
    `I’ve added ${unit.name} to your revision schedule so it comes back at the right time.`,
  );
  return lines.join('\n');
}

function unknownTopic(ctx: MentorContext, command: string, topic: string): string {
  // Takes the second unit of each subject, three at most. The separator carries the inner quote
  // marks, so once the template adds the outer pair the list reads “A”, “B”, “C”. Splitting at the
  // first closing quote gives back just A for the single example.
  const examples = subjectsOf(ctx)
    .map((s) => unitsOf(s)[1]?.name)
    .filter(Boolean)
    .slice(0, 3)
    .join('”, “');
  return topic
    ? `I couldn’t match “${topic}” to a chapter of your syllabus. Name the chapter or a key term — for example “explain ${examples.split('”')[0]}”, or try “${examples}”.`
    : `Which topic? Type it after the command — for example “${command} ${examples.split('”')[0]}”.`;
}

const LEADS: Record<string, string> = {
  voice: 'Here’s a short script to read aloud — saying it helps it stick:\n\n',
};

/** Instead of a video: the NCERT chapter and section to read, then a recap. */
function readingLead(topicId: string, concept?: Concept): string {
  const reading = readingFor(topicId, concept);
  const where = reading
    ? `Read this instead of a video — it takes about as long and sticks better:\n📖 ${readingText(reading)}\n\nThen `
    : '';
  // The capital depends on what comes before: after the reading the sentence continues from “Then
  // ”, and without a reading it opens the message.
  return `${where}${where ? 'here' : 'Here'}’s a 60-second recap:\n\n`;
}

const leadFor = (command: string, topicId: string, concept?: Concept) =>
  command === 'shorts' ? readingLead(topicId, concept) : (LEADS[command] ?? '');

/** The explainer concept a question is about, answered from our own content. */
function conceptReply(ctx: MentorContext, command: string, question: string): Draft | undefined {
  // An empty question skips the search, so a bare command falls through to the “Which topic?”
  // prompt. The search is limited to the subjects of the student's exams.
  const match = question ? findConcept(question, { subjects: subjectsOf(ctx) }) : null;
  if (!match) return undefined;
  const body =
    command === 'diagram'
      ? conceptSteps(match)
      : `${leadFor(command, match.topicId, match.concept)}${conceptAnswer(match)}`;
  return {
    intent: command,
    body,
    plain: true,
    actions: [doubtRevision(match.topicId)],
    grounding: { concept: match },
  };
}

/**
 * Goes from the most specific answer to the least: an explainer concept, then a whole unit with
 * its flashcards, then a request for a better name. That last draft carries no revision action, as
 * there is no topic to schedule.
 */
export function topicReply(ctx: MentorContext, command: string, topicText: string): Draft {
  const concept = conceptReply(ctx, command, topicText);
  if (concept) return concept;
  const unit = topicText ? findTopic(topicText, subjectsOf(ctx)) : undefined;
  if (!unit) return { intent: command, body: unknownTopic(ctx, command, topicText), actions: [] };
  const lead =
    command === 'diagram'
      ? `Here are the key points of ${unit.name} — sketch the structure or flow and label each point on it:\n`
      : leadFor(command, unit.topicId);
  // The topic id in the seed gives each chapter its own shuffle within the same ctx.seed.
  return {
    intent: command,
    body: `${lead}${flashcardsAndCheck(unit, `${ctx.seed}:${unit.topicId}`)}`,
    actions: [doubtRevision(unit.topicId)],
  };
}

export function doubtReply(ctx: MentorContext, text: string): Draft {
  // Passing 'doubt' as the command makes it the draft's intent, and it has no entry in LEADS, so
  // the concept answer starts without a lead.
  const concept = conceptReply(ctx, 'doubt', text);
  if (concept) return concept;
  const unit = findTopic(text, subjectsOf(ctx));
  if (!unit) {
    return {
      intent: 'doubt',
      body: text
        ? `Good question. I couldn’t tell which chapter “${text}” belongs to — tell me the chapter name or the key formula involved, and send the full question with its numbers if it’s a problem.`
        : 'Type your doubt after “I have a doubt:”, with the full question and its numbers if it’s a problem.',
      actions: [],
    };
  }
  // Asks again with the unit's name in place of the student's sentence, so this lookup may still
  // land on a concept. The spread below keeps the revision action and any grounding; only the
  // intent and body are replaced.
  const draft = topicReply(ctx, 'explain', unit.name);
  return {
    ...draft,
    intent: 'doubt',
    body: `That’s from ${unit.name}. Start from the core idea, then try the check question:\n\n${draft.body}`,
  };
}

export function freeReply(ctx: MentorContext, text: string): Draft {
  const concept = conceptReply(ctx, 'explain', text);
  if (concept) return concept;
  const unit = findTopic(text, subjectsOf(ctx));
  if (unit) return topicReply(ctx, 'explain', unit.name);
  // Picks a chapter for the example in the help text, with the covered topics passed in. If none
  // comes back, the example falls back to Kinematics.
  const next = nextNewUnits(subjectsOf(ctx), ctx.coveredTopicIds, 1)[0];
  return {
    intent: 'free',
    body: `I’m not sure I followed that. I can plan your day (“today”), quiz you (“quiz”), explain a chapter (“explain ${findUnit(next)?.name ?? 'Kinematics'}”) or answer a doubt (“I have a doubt: …”). Type /commands for the full list.`,
    actions: [],
  };
}

const flashcard: CommandHandler = ({ ctx }, command, arg) => {
  // An empty argument is passed as undefined, meaning no topic was asked for, and the student's
  // subjects are sent either way. Unlike an explanation, a flashcard adds nothing to the revision
  // schedule.
  const card = dailyFlashcard({
    seed: `${ctx.seed}:flash`,
    topic: arg || undefined,
    subjects: subjectsOf(ctx),
  });
  return {
    intent: command,
    plain: true,
    body: `Flashcard — try to answer before reading the second half:\n\n${card.text}`,
    actions: [],
  };
};

/**
 * Doubts and explanations are absent here because they take the context and the text directly, not
 * a CommandHandler's arguments; index.ts exports them separately.
 */
export const LEARNING_HANDLERS = { flashcard } satisfies Record<string, CommandHandler>;
