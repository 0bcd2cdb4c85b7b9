// Turns what the student typed into one of the mentor's intents.
import { moodScoreOf } from '../wellbeing.js';
import { bestPhraseMatch, loadIntentData, stripEdge, wordsOf } from './phrases.js';

export const COMMAND_PHRASES = [
  'plan',
  'today',
  'tomorrow',
  'weekly plan',
  'revision',
  'quiz',
  'mock',
  'progress',
  'performance',
  'backlog',
  'flashcard',
  'tip',
  'exam info',
  'career',
  'time coach',
  'habit coach',
  'mood',
  'done',
  'xp',
  'leaderboard',
  'persona',
  'mode',
  'name mentor',
  'remind me',
  'settings',
  'profile',
  'support',
  'commands',
] as const;
export type CommandId = (typeof COMMAND_PHRASES)[number];

// Phrases that need something after them; the palette puts them in the composer with a trailing space.
export const TOPIC_COMMANDS = ['learn', 'diagram', 'voice', 'shorts'] as const;
export type TopicCommand = (typeof TOPIC_COMMANDS)[number];

export type Intent =
  | { kind: 'command'; command: CommandId; arg: string }
  | { kind: 'topic'; command: TopicCommand | 'explain'; topic: string }
  | { kind: 'doubt'; text: string }
  | { kind: 'mood'; score: number; text: string }
  | { kind: 'greeting' }
  | { kind: 'thanks' }
  | { kind: 'free'; text: string };

const DATA = loadIntentData();
const COMMAND_TABLE = DATA.commands as Record<CommandId, string[][]>;
for (const id of Object.keys(COMMAND_TABLE))
  if (!(COMMAND_PHRASES as readonly string[]).includes(id))
    throw new Error(`content/intents.json commands.${id}: not a command`);
const MOOD_TABLE = DATA.moods as Record<string, string[][]>;

const GREETING =
  /^(hi|hii+|hello|hey|heyy+|namaste|namaskar|good (morning|afternoon|evening)|yo|hola|sup)\b/;
const THANKS = /^(thanks|thank you|thx|ty|ok thanks|great thanks|shukriya|dhanyavaad)\b/;
const DOUBT = /^(i have a doubt|doubt|question|q)\s*[:\-]\s*/;
const DIAGRAM = /^(show me a diagram of|diagram of|draw)(\s+|$)/;
const FEELING =
  /^(i'?m|i am|im|feeling|feel|i feel|so|bit|kinda|today i|honestly|main|mai|mujhe)\b/;
// Question words in English and Hinglish: what is left is a doubt to look up.
const QUESTION =
  /\b(how|why|what|which|when|doubt|solve|help me|kaise|kyu|kyun|kyon|kya|kaun|kitna|kitne|nikalo|batao|derivative|differentiate|integrate|calculate|find|evaluate|simplify|prove)\b/;

/** Today's plan asked for another day ("what should i study tomorrow") is that day's plan. */
function retargeted(command: CommandId, words: readonly string[]): CommandId {
  if (command !== 'today') return command;
  for (const [day, dayWords] of Object.entries(DATA.retarget))
    if (dayWords.some((w) => words.includes(w))) return day as CommandId;
  return command;
}

/** A Hinglish or English check-in phrase ("mann nahi lag raha"), with its score. */
function moodPhraseScore(words: readonly string[]): number | undefined {
  const hit = bestPhraseMatch(words, MOOD_TABLE);
  return hit ? Number(hit.key) : undefined;
}

// Phone keyboards type curly apostrophes ("I’m", "what’s"); the phrases here use straight ones.
export function normalise(text: string): string {
  return text.trim().replace(/^\/+/, '').replace(/\s+/g, ' ').replace(/[‘’ʼ]/g, "'").toLowerCase();
}

export function parseIntent(raw: string): Intent {
  const t = normalise(raw);
  const bare = t.replace(/[.!?]+$/, '').trim();
  if (bare === '') return { kind: 'greeting' };

  for (const c of [...COMMAND_PHRASES].sort((a, b) => b.length - a.length)) {
    if (bare === c) return { kind: 'command', command: c, arg: '' };
    // Commands that take a value: "name mentor Riya", "remind me at 7:00", "persona calm", "mode exam".
    if (
      (c === 'name mentor' ||
        c === 'remind me' ||
        c === 'persona' ||
        c === 'mode' ||
        c === 'flashcard' ||
        c === 'exam info') &&
      bare.startsWith(`${c} `)
    ) {
      const start = raw.trim().replace(/^\/+/, '').replace(/\s+/g, ' ').slice(c.length).trim();
      return { kind: 'command', command: c, arg: start };
    }
  }
  const doubt = DOUBT.exec(t);
  if (doubt)
    return {
      kind: 'doubt',
      text: raw.trim().replace(/^\/*\s*(i have a doubt|doubt|question|q)\s*[:\-]\s*/i, ''),
    };
  for (const c of TOPIC_COMMANDS)
    if (bare === c || bare.startsWith(`${c} `))
      return { kind: 'topic', command: c, topic: bare.slice(c.length).trim() };

  const words = wordsOf(bare);
  const mood = moodScoreOf(bare);
  // "I feel stressed about today's plan" is a check-in before it is a plan request.
  if (mood !== undefined && mood !== 3 && FEELING.test(bare))
    return { kind: 'mood', score: mood, text: bare };

  const command = bestPhraseMatch(words, COMMAND_TABLE);
  const diagram = DIAGRAM.exec(bare);
  if (diagram)
    return { kind: 'topic', command: 'diagram', topic: bare.slice(diagram[0].length).trim() };
  // A video on a topic ("watch a short video on optics") gets the chapter to read instead.
  const video = stripEdge(words, DATA.video.prefixes, DATA.video.suffixes);
  if (video !== undefined) return { kind: 'topic', command: 'shorts', topic: video };
  const explained = stripEdge(words, DATA.explain.prefixes, DATA.explain.suffixes);
  // "explain revision techniques" asks about a topic; "what is pending" asks for the backlog.
  if (command && (command.length > 1 || explained === undefined))
    return { kind: 'command', command: retargeted(command.key, words), arg: '' };
  if (explained !== undefined)
    return {
      kind: 'topic',
      command: 'explain',
      topic: explained.replace(/^(mujhe|me|mujhko) /, ''),
    };
  if (THANKS.test(bare)) return { kind: 'thanks' };

  const spoken = moodPhraseScore(words);
  if (spoken !== undefined) return { kind: 'mood', score: spoken, text: bare };
  // "good morning" greets; "hey, feeling low" is still a check-in.
  if (GREETING.test(bare) && (mood === undefined || mood >= 3)) return { kind: 'greeting' };
  // Mood words inside a long question are not a check-in, and a bare "ok" is just an acknowledgement.
  if (mood !== undefined && (FEELING.test(bare) || (words.length <= 4 && mood !== 3)))
    return { kind: 'mood', score: mood, text: bare };
  if (mood === 3) return { kind: 'thanks' };
  if (t.endsWith('?') || QUESTION.test(bare)) return { kind: 'doubt', text: raw.trim() };
  return { kind: 'free', text: raw.trim() };
}
