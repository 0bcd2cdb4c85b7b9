// The keyword data of content/intents.json, checked once at start, and the phrase matcher over it.
import { z } from 'zod';
import data from '../../../content/intents.json' with { type: 'json' };

const phrase = z
  .string()
  .regex(/^[a-z0-9' ]+$/, 'lower case words')
  .transform((p) => p.split(' ').filter(Boolean));

const schema = z.strictObject({
  about: z.string(),
  commands: z.record(z.string(), z.array(phrase).min(1)),
  moods: z.partialRecord(z.enum(['1', '2', '3', '4', '5']), z.array(phrase)),
  retarget: z.record(z.string(), z.array(z.string())),
  explain: z.strictObject({ prefixes: z.array(phrase), suffixes: z.array(phrase) }),
  video: z.strictObject({ prefixes: z.array(phrase), suffixes: z.array(phrase) }),
});

export type IntentData = z.infer<typeof schema>;

export function loadIntentData(raw: unknown = data): IntentData {
  const parsed = schema.safeParse(raw);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  throw new Error(`content/intents.json ${issue.path.join('.')}: ${issue.message}`);
}

/** The words of a normalised message, apostrophes kept ("today's", "what's"). */
export const wordsOf = (text: string) => text.split(/[^\p{L}\p{N}']+/u).filter(Boolean);

// Words a paraphrase may put between a phrase's own ("make *my study* plan").
const MAX_GAP = 3;
// A one-word phrase ("revision", "help") stands for the command only in a short message.
const ONE_WORD_UP_TO = 3;

/** Whether the phrase's words occur in order in `words`, each within MAX_GAP of the last. */
export function containsPhrase(words: readonly string[], phrase: readonly string[]): boolean {
  if (phrase.length === 1 && words.length > ONE_WORD_UP_TO) return false;
  for (let start = 0; start < words.length; start++) {
    if (words[start] !== phrase[0]) continue;
    let at = start;
    let k = 1;
    for (let i = start + 1; i < words.length && k < phrase.length && i - at <= MAX_GAP + 1; i++)
      if (words[i] === phrase[k]) {
        at = i;
        k++;
      }
    if (k === phrase.length) return true;
  }
  return false;
}

/** The key whose longest matching phrase is longest; on a tie the key listed first. */
export function bestPhraseMatch<K extends string>(
  words: readonly string[],
  table: Record<K, readonly (readonly string[])[]>,
): { key: K; length: number } | undefined {
  let best: { key: K; length: number } | undefined;
  for (const key of Object.keys(table) as K[])
    for (const p of table[key])
      if ((!best || p.length > best.length) && containsPhrase(words, p))
        best = { key, length: p.length };
  return best;
}

/** The rest of the message once a leading or trailing phrase is taken off, or undefined. */
export function stripEdge(
  words: readonly string[],
  prefixes: readonly (readonly string[])[],
  suffixes: readonly (readonly string[])[],
): string | undefined {
  const same = (a: readonly string[], b: readonly string[]) => a.every((w, i) => w === b[i]);
  let best: string | undefined;
  let bestLength = 0;
  for (const p of prefixes)
    if (p.length > bestLength && p.length <= words.length && same(p, words.slice(0, p.length))) {
      best = words.slice(p.length).join(' ');
      bestLength = p.length;
    }
  for (const s of suffixes)
    if (s.length > bestLength && s.length < words.length && same(s, words.slice(-s.length))) {
      best = words.slice(0, -s.length).join(' ');
      bestLength = s.length;
    }
  return best;
}
