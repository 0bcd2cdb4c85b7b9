// Turns what the student typed into one of the mentor's intents.
import { moodScoreOf } from '../wellbeing.js';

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

// Everyday ways of saying a command.
const SYNONYMS: [RegExp, CommandId][] = [
  [/^(quiz me|test me|give me a quiz|start (a )?quiz)\b/, 'quiz'],
  [
    /^(today'?s plan|plan for today|make (me )?a plan|build (me )?a plan|(what|wat) (should|do) i study( today)?|my plan)\b/,
    'today',
  ],
  [/^(tomorrow'?s plan|plan for tomorrow)\b/, 'tomorrow'],
  [/^(week plan|plan for the week|weekly)\b/, 'weekly plan'],
  [
    /^(i (have )?(finished|completed|done)|finished( it)?|completed|mark (it |plan )?done)\b/,
    'done',
  ],
  [/^(rewards?|my xp|level|coins)\b/, 'xp'],
  [/^(my progress|streak|how am i doing)\b/, 'progress'],
  [/^(exam pattern|marking scheme|cut ?offs?)\b/, 'exam info'],
  [/^(study tip|give me a tip)\b/, 'tip'],
  [/^(flash ?card)\b/, 'flashcard'],
  [/^(help|what can you do|menu)\b/, 'commands'],
];

const GREETING =
  /^(hi|hii+|hello|hey|heyy+|namaste|namaskar|good (morning|afternoon|evening)|yo|hola|sup)\b/;
const THANKS = /^(thanks|thank you|thx|ty|ok thanks|great thanks)\b/;
const DOUBT = /^(i have a doubt|doubt|question|q)\s*[:\-]\s*/;
const EXPLAIN =
  /^(explain|what is|what are|what's|whats|define|tell me about|teach me|how does|how do|why does|why is)\s+/;
const DIAGRAM = /^(show me a diagram of|diagram of|draw)(\s+|$)/;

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
  for (const [re, c] of SYNONYMS)
    if (re.test(bare)) return { kind: 'command', command: c, arg: '' };
  const diagram = DIAGRAM.exec(bare);
  if (diagram)
    return { kind: 'topic', command: 'diagram', topic: bare.slice(diagram[0].length).trim() };
  const explain = EXPLAIN.exec(bare);
  if (explain)
    return { kind: 'topic', command: 'explain', topic: bare.slice(explain[0].length).trim() };
  if (bare === 'explain') return { kind: 'topic', command: 'explain', topic: '' };
  if (THANKS.test(bare)) return { kind: 'thanks' };

  const mood = moodScoreOf(bare);
  const feeling = /^(i'?m|i am|im|feeling|feel|so|bit|kinda|today i|honestly)\b/.test(bare);
  // Mood words inside a long question are not a check-in, and a bare "ok" is just an acknowledgement.
  if (mood !== undefined && (feeling || (bare.split(' ').length <= 4 && mood !== 3))) {
    return { kind: 'mood', score: mood, text: bare };
  }
  if (GREETING.test(bare)) return { kind: 'greeting' };
  if (mood === 3) return { kind: 'thanks' };
  if (
    bare.endsWith('?') ||
    /\b(how|why|what|which|when|doubt|solve|help me)\b/.test(bare) ||
    t.endsWith('?')
  )
    return { kind: 'doubt', text: raw.trim() };
  return { kind: 'free', text: raw.trim() };
}
