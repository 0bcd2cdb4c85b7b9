/*
 * Runs typed messages through parseIntent and checks which intent each one reaches, in English and
 * Roman Hindi. The large table groups messages under the answer a student would expect, and
 * groupOf reduces a parsed intent to that same name so the two can be compared. Smaller tests then
 * pin what the table can't show: the topic text that is kept, how far apart the words of a phrase
 * may stand, and which intent data is refused. The parser loads its real phrase data on import, so
 * an edit to that data can fail these tests without any code change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseIntent, type Intent } from './intents.js';
import { containsPhrase, loadIntentData } from './phrases.js';

/**
 * Folding these commands into one group means a row only proves that the message reached one of
 * them: "open settings" would still pass if it came back as 'mode'.
 */
const PREFERENCES = new Set(['persona', 'mode', 'name mentor', 'remind me', 'settings']);
/**
 * Backlog counts as progress here although its handler sits with the plan ones, so "what is
 * pending" is listed in the progress rows.
 */
const PROGRESS = new Set(['progress', 'performance', 'xp', 'backlog']);

/** The group an intent answers to, as a student would name it. */
function groupOf(intent: Intent): string {
  // Commands not renamed below keep their own id, so a table key such as 'weekly plan' must be
  // spelled exactly like the command.
  if (intent.kind === 'command') {
    if (PREFERENCES.has(intent.command)) return 'preferences';
    if (PROGRESS.has(intent.command)) return 'progress';
    if (intent.command === 'commands') return 'help';
    // Both ids run the same handler, so either one is a right answer to "make me a plan".
    if (intent.command === 'plan') return 'today';
    return intent.command;
  }
  // Gives 'explain' or 'shorts', for example. The topic text is dropped here; the next test checks
  // it for explain requests.
  if (intent.kind === 'topic') return intent.command;
  // Covers doubt, mood, greeting, thanks and free. A mood's score is not compared, so a check-in
  // with the wrong score still passes.
  return intent.kind;
}

// How students actually type, in English and Roman Hindi, with the intent each one means.
const EVALUATION: Record<string, string[]> = {
  today: [
    'make my plan for today',
    'can you tell me what I should study today?',
    'aaj kya padhu',
    'aaj kya padhu?',
    'Aaj ka plan',
    'aaj ka plan batao',
    'aaj ke liye plan bana do',
    'plan for today',
    "today's plan please",
    'what should i study',
    'What should I study now?',
    'what do i study today',
    'make me a plan',
    'build my study plan',
    'create a plan for me',
    'show my plan',
    'my plan',
    'what to study today',
    'study plan',
    'give me today’s schedule',
    'what are my tasks for today',
    'plan banao',
    'mera plan bana do',
    'kya padhu yaar',
    'padhai ka plan chahiye',
    'what should i do today',
    'plan today',
    'today',
    'plan',
    'Could you make a plan for me?',
  ],
  tomorrow: [
    'kal ka plan',
    'kal kya padhu',
    'plan for tomorrow',
    "tomorrow's plan",
    'tomorrow’s plan',
    'what should i study tomorrow',
    'make a plan for tomorrow',
    'kal ke liye plan',
    'kal ka schedule batao',
    'what will i study tomorrow?',
    'tomorrow',
    'kal kya padhna hai',
  ],
  'weekly plan': [
    'plan my week',
    'weekly plan',
    'what is my plan for the week',
    'week ka plan',
    'hafte ka plan dikhao',
    'show me the weekly schedule',
    'what do i study this week',
    'make my plan for the week',
    'is hafte kya padhu',
    'poore hafte ka plan',
    'week plan',
  ],
  quiz: [
    'quiz me on optics',
    'mujhe test do',
    'quiz me',
    'test me on chemistry',
    'give me a quiz',
    'start a quiz',
    'can i take a quiz',
    'give me some practice questions',
    'ask me questions on genetics',
    'quiz do',
    'mera test lo',
    'sawal pucho',
    'kuch questions do',
    'mcq',
    'give me mcqs on thermodynamics',
    'quiz chahiye',
    'test lo mera',
    'Quiz me on my weakest topic',
    'quiz',
    'I want to take a quiz',
  ],
  done: [
    'ho gaya aaj ka kaam',
    'done',
    "i'm done",
    'I am done for today',
    'all done!',
    'finished my plan',
    'I finished all tasks',
    'completed my plan',
    'mark today done',
    'mark plan done',
    'ho gaya',
    'kar liya',
    'sab kar liya',
    'aaj ki padhai ho gayi',
    'kaam ho gaya',
    'khatam ho gaya',
    'poora ho gaya sab',
    'I completed today',
    'done with today',
    'finished today',
  ],
  revision: [
    'revision',
    'what should i revise',
    'what to revise',
    "what's due",
    'what is due for revision',
    'revise',
    'kya revise karu',
    'revision karna hai',
    'revision karao',
    'revision please',
  ],
  progress: [
    'how am i doing',
    'how am i doing?',
    'my progress',
    'show my progress',
    'my streak',
    'streak',
    'mera progress kaisa hai',
    'kitna progress hua',
    'progress',
    'my performance',
    'what are my weak topics',
    'where am i weak',
    'kamzor topics batao',
    'my xp',
    'how many coins do i have',
    'rewards',
    'my backlog',
    'what is pending',
    'baki kaam kya hai',
    'show my stats',
  ],
  preferences: [
    'change persona',
    'persona strict coach',
    'be more strict',
    'mode exam',
    'change learning mode',
    'switch to exam mode',
    'name mentor Arjun',
    'change your name',
    'remind me 6:30 pm',
    'remind me at 7',
    'set a reminder',
    'reminder time',
    'open settings',
    'my preferences',
    'settings',
  ],
  help: [
    'help',
    'what can you do',
    'what can you do?',
    'menu',
    'show commands',
    'commands',
    'how does this work',
    'madad karo',
    'tum kya kya kar sakte ho',
    'how to use this app',
  ],
  mood: [
    'I feel stressed',
    'i feel stressed about my plan for today',
    "I'm feeling a bit low today",
    'I’m so tired',
    'feeling great today',
    'im anxious',
    'I am worried about the exam',
    'bahut stress ho raha hai',
    'tension ho rahi hai',
    'mann nahi lag raha',
    'padhai mein man nahi lag raha',
    'thak gaya hu',
    'bahut thak gayi',
    'mood off hai',
    'udaas hu',
    'pareshan hu',
    'exam se dar lag raha hai',
    'aaj accha lag raha hai',
    'mast hu aaj',
    'ekdum badhiya',
    'sad',
    'stressed',
    'feeling low',
    'I feel hopeless',
    "can't focus today",
    'I am not feeling good',
    'feeling motivated',
    'honestly overwhelmed',
    'mood',
    'mood check',
  ],
  explain: [
    'torque kya hota hai?',
    'torque kya hai',
    'osmosis kya hoti hai',
    'photosynthesis samjhao',
    'mujhe entropy samjha do',
    'Newton ke laws ke baare mein batao',
    'explain photosynthesis',
    'what is torque?',
    'What is Hardy-Weinberg equilibrium?',
    'what are isotopes',
    "what's an ester",
    'define molarity',
    'tell me about electric potential',
    'teach me integration',
    'how does a transistor work',
    'why is the sky blue',
    'can you explain entropy',
    'please explain mitosis',
    'meaning of inertia',
    'mole concept kya hai',
    'resonance kise kehte hain',
    'explain revision techniques',
    'stress kya hota hai',
    'enthalpy explain karo',
    'vector ka matlab',
    'explain',
  ],
  doubt: [
    'I have a doubt: why does the pH of a buffer barely change?',
    'doubt: what is the unit of torque',
    'A ball is thrown up at 20 m/s, how high does it go? g = 10',
    'A 10 ohm resistor carries 2 A, voltage?',
    'derivative of x^2 sin x',
    '5C2?',
    'how to find the focal length of a concave mirror',
    'why do we use a salt bridge',
    'which is more stable, cis or trans?',
    'velocity kaise nikalte hain',
    'acceleration kaise nikalo',
    'ye sawal kaise solve karu',
    'is ka answer kya aayega',
    'current kitna hoga',
    'resistance kyu badhta hai temperature se',
    'when does a reaction reach equilibrium',
    'solve x^2 - 5x + 6 = 0',
    'help me with this problem',
    'question: integrate sin x dx',
    'mitochondria ko powerhouse kyon kehte hai',
  ],
  shorts: [
    'watch a short video on photosynthesis',
    'Watch a short video',
    'video on electrostatics',
    'optics ka video dikhao',
    'mitosis ki video',
  ],
  greeting: ['hi', 'hello', 'namaste', 'good morning', 'hey there'],
  thanks: ['thanks', 'thank you so much', 'shukriya', 'ok'],
  free: ['blah blah', 'asdfgh', 'lol'],
};

// Many rows guard the order of checks in parseIntent. "i feel stressed about my plan for today"
// must be a mood although it also names a plan, and "explain revision techniques" must stay an
// explanation although "revision" alone is a command. "5C2?" has no question word, so only its
// question mark, read before it is stripped, makes it a doubt. When a new phrase is added, a row
// elsewhere in the table can be the one that breaks.
test('students’ own ways of asking reach the right intent', () => {
  // Mismatches are collected instead of asserted one by one, so a single run shows every message
  // that a change to the phrases has moved.
  const wrong: string[] = [];
  for (const [expected, messages] of Object.entries(EVALUATION))
    for (const m of messages) {
      // The real parser runs on the raw message, so capitals, curly apostrophes and end
      // punctuation are tested along with the words.
      const got = groupOf(parseIntent(m));
      if (got !== expected) wrong.push(`${JSON.stringify(m)}: ${got}, expected ${expected}`);
    }
  // Comparing with an empty list makes the failure output print each message with the group it got
  // and the one expected.
  assert.deepEqual(wrong, []);
});

test('explain requests keep the topic, in English and Hinglish', () => {
  // Expected topics are in lower case with the hyphen turned into a space. Only the edges are cut:
  // "Newton ke laws ke baare mein batao" loses its request words but keeps the inner "ke", and the
  // leading "mujhe" goes from the entropy row.
  const topics: [string, string][] = [
    ['torque kya hota hai?', 'torque'],
    ['mujhe entropy samjha do', 'entropy'],
    ['what is Hardy-Weinberg equilibrium?', 'hardy weinberg equilibrium'],
    ['Newton ke laws ke baare mein batao', 'newton ke laws'],
  ];
  for (const [text, topic] of topics) {
    const intent = parseIntent(text);
    // This also narrows the type so that the topic can be read below. It accepts any topic
    // command, not just 'explain'; the message text names the row that failed.
    assert.ok(intent.kind === 'topic', text);
    assert.equal(intent.topic, topic, text);
  }
});

// These cases call the matcher directly, so they hold whatever phrases the data contains.
test('a phrase matches in order with short gaps, and one word only in a short message', () => {
  const words = (s: string) => s.split(' ');
  // Two words stand between "make" and "plan" here and four in the failing case below. A gap of
  // three is not pinned by this test.
  assert.ok(containsPhrase(words('make my study plan'), ['make', 'plan']));
  // Both words are present but reversed, which shows that order matters and not just presence.
  assert.ok(!containsPhrase(words('plan make'), ['make', 'plan']));
  assert.ok(!containsPhrase(words('make one two three four plan'), ['make', 'plan']));
  // A one-word phrase matches in a message of two words but not in the five-word one below, so a
  // passing mention of revision is not taken as a request for the list.
  assert.ok(containsPhrase(words('revision please'), ['revision']));
  assert.ok(!containsPhrase(words('what are good revision techniques'), ['revision']));
});

test('intent data that is not lower-case words, or a missing section, stops the start', () => {
  // The expected error names the path down to the list index, so whoever edits the data can find
  // the bad entry. "Quiz Me!" breaks the rule with its capitals and its exclamation mark. The call
  // is wrapped in a function because assert.throws has to make it itself to catch the error.
  assert.throws(
    () =>
      loadIntentData({
        about: '',
        commands: { quiz: ['Quiz Me!'] },
        moods: {},
        explain: { prefixes: [], suffixes: [] },
      }),
    /commands\.quiz\.0: lower case words/,
  );
  // The section is left out altogether, not left empty, and the error has to name it. The parser
  // loads its data while the module is being imported, so the same error there stops the program
  // before any message is handled.
  assert.throws(
    () => loadIntentData({ about: '', commands: {}, moods: {}, retarget: {} }),
    /explain/,
  );
});
