// Simple probability with equally likely outcomes: dice, coins, a card from a deck and balls from a
// bag. Every answer is favourable outcomes over all outcomes, counted exactly and shown as a fraction.
import { pick, randInt } from '../../rng.js';
import { fraction, num } from './format.js';
import { math } from './math.js';
import type { Solver, Worked } from './types.js';
import { given } from './work.js';

const WORD_NUMBERS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  single: 1,
  two: 2,
  pair: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
};
const count = (word: string): number | undefined =>
  /^\d+$/.test(word) ? Number(word) : WORD_NUMBERS[word];

function answer(
  title: string,
  favourable: number,
  total: number,
  how: string,
  given_: Worked['given'],
): Worked {
  const value = favourable / total;
  const f = fraction(favourable, total);
  return {
    title,
    given: given_,
    reasoning: [how],
    formula: 'P = favourable outcomes / total outcomes',
    substitution: `P = ${favourable}/${total}`,
    result: { value, unit: '', text: `P = ${f}${f.includes('/') ? ` ≈ ${num(value)}` : ''}` },
  };
}

const PRIMES = new Set([2, 3, 5, 7, 11, 13, 17]);

// A condition on the dice, read from the question; null when none is recognised.
function diceEvent(
  lower: string,
  dice: number,
): { test: (faces: number[]) => boolean; name: string } | null {
  const sum = (f: number[]) => f.reduce((a, b) => a + b, 0);
  const n = (s: string) => Number(s);
  let m: RegExpExecArray | null;
  if ((m = /\bsum\b[^?.\d]*?\b(?:greater than|more than|above|exceeding)\s+(\d+)/.exec(lower))) {
    return { test: (f) => sum(f) > n(m![1]), name: `a sum greater than ${m[1]}` };
  }
  if ((m = /\bsum\b[^?.\d]*?\b(?:less than|below|under)\s+(\d+)/.exec(lower))) {
    return { test: (f) => sum(f) < n(m![1]), name: `a sum less than ${m[1]}` };
  }
  if ((m = /\bsum\b[^?.\d]*?\bat ?least\s+(\d+)/.exec(lower))) {
    return { test: (f) => sum(f) >= n(m![1]), name: `a sum of at least ${m[1]}` };
  }
  if ((m = /\bsum\b[^?.\d]*?\bat ?most\s+(\d+)/.exec(lower))) {
    return { test: (f) => sum(f) <= n(m![1]), name: `a sum of at most ${m[1]}` };
  }
  if (
    (m =
      /\b(?:sum|total)\b(?: of| is| equal to| equals| =| of the numbers| of numbers)*\s+(\d+)\b/.exec(
        lower,
      ))
  ) {
    return { test: (f) => sum(f) === n(m![1]), name: `a sum of ${m[1]}` };
  }
  if (/\bsum\b.*\beven\b|\beven sum\b/.test(lower))
    return { test: (f) => sum(f) % 2 === 0, name: 'an even sum' };
  if (/\bsum\b.*\bodd\b|\bodd sum\b/.test(lower))
    return { test: (f) => sum(f) % 2 === 1, name: 'an odd sum' };
  if (/\bsum\b.*\bprime\b/.test(lower))
    return { test: (f) => PRIMES.has(sum(f)), name: 'a prime sum' };
  if (dice >= 2 && /\bdoublets?\b|\bdoubles?\b|\bsame number\b/.test(lower)) {
    return { test: (f) => f.every((x) => x === f[0]), name: 'the same number on every die' };
  }
  if (dice !== 1) return null;
  if ((m = /\b(?:greater than|more than)\s+([1-6])\b/.exec(lower)))
    return { test: (f) => f[0] > n(m![1]), name: `a number greater than ${m[1]}` };
  if ((m = /\bless than\s+([1-6])\b/.exec(lower)))
    return { test: (f) => f[0] < n(m![1]), name: `a number less than ${m[1]}` };
  if (/\beven\b/.test(lower)) return { test: (f) => f[0] % 2 === 0, name: 'an even number' };
  if (/\bodd\b/.test(lower)) return { test: (f) => f[0] % 2 === 1, name: 'an odd number' };
  if (/\bprime\b/.test(lower)) return { test: (f) => PRIMES.has(f[0]), name: 'a prime number' };
  if ((m = /\bmultiple of\s+([1-6])\b/.exec(lower)))
    return { test: (f) => f[0] % n(m![1]) === 0, name: `a multiple of ${m[1]}` };
  if (
    (m = /\b(?:getting|get|gets|rolling|roll|a|number|shows?|showing)\s+(?:a\s+)?([1-6])\b/.exec(
      lower,
    ))
  ) {
    return { test: (f) => f[0] === n(m![1]), name: `a ${m[1]}` };
  }
  return null;
}

function dice(lower: string): Worked | null {
  const m =
    /\b(a|an|one|single|two|three|pair of|2|3)\s+(?:fair\s+|unbiased\s+|six-sided\s+)?(?:dice|die)\b/.exec(
      lower,
    ) ?? /\b(?:die|dice)\s+is\s+(?:thrown|rolled)\s+(twice|thrice)/.exec(lower);
  if (!m) return null;
  const k = m[1] === 'twice' ? 2 : m[1] === 'thrice' ? 3 : m[1] === 'pair of' ? 2 : count(m[1]);
  if (!k || k > 3) return null;
  const event = diceEvent(lower, k);
  if (!event) return null;
  let outcomes: number[][] = [[]];
  for (let i = 0; i < k; i++)
    outcomes = outcomes.flatMap((o) => [1, 2, 3, 4, 5, 6].map((f) => [...o, f]));
  const fav = outcomes.filter(event.test);
  const listed =
    k === 2 && fav.length <= 8 ? `: ${fav.map((f) => `(${f.join(', ')})`).join(', ')}` : '';
  return answer(
    `Probability with ${k === 1 ? 'one die' : `${k} dice`}: ${event.name}`,
    fav.length,
    outcomes.length,
    `${k === 1 ? 'A die has 6' : `${k} dice have 6${k === 2 ? ' × 6' : ' × 6 × 6'} = ${outcomes.length}`} equally likely outcomes; ${fav.length} give ${event.name}${listed}.`,
    [given('dice', k), given('outcomes', outcomes.length)],
  );
}

function coins(lower: string): Worked | null {
  const m =
    /\bcoin\s+is\s+(?:tossed|flipped)\s+(\d+|two|three|four|five|six)\s+times\b/.exec(lower) ??
    /\bcoin\s+is\s+(?:tossed|flipped)\s+(twice|thrice)\b/.exec(lower) ??
    /\b(a|one|two|three|four|five|six|\d+)\s+(?:fair\s+|unbiased\s+)?coins?\b/.exec(lower);
  if (!m) return null;
  const n = m[1] === 'twice' ? 2 : m[1] === 'thrice' ? 3 : count(m[1]);
  if (!n || n > 10) return null;
  const face = /\bheads?\b/.test(lower) ? 'head' : /\btails?\b/.test(lower) ? 'tail' : null;
  if (!face || (/\bheads?\b/.test(lower) && /\btails?\b/.test(lower) && !/\bexactly\b/.test(lower)))
    return null;
  const num_ = (s: string) => count(s) ?? (s === 'no' ? 0 : undefined);
  let test: ((k: number) => boolean) | null = null;
  let name = '';
  let r: RegExpExecArray | null;
  if ((r = /\bat ?least\s+(\w+)\s+(?:heads?|tails?)\b/.exec(lower)) && num_(r[1]) !== undefined) {
    const k = num_(r[1])!;
    test = (x) => x >= k;
    name = `at least ${k} ${face}${k === 1 ? '' : 's'}`;
  } else if (
    (r = /\bat ?most\s+(\w+)\s+(?:heads?|tails?)\b/.exec(lower)) &&
    num_(r[1]) !== undefined
  ) {
    const k = num_(r[1])!;
    test = (x) => x <= k;
    name = `at most ${k} ${face}${k === 1 ? '' : 's'}`;
  } else if (/\ball\s+(?:heads|tails)\b/.test(lower)) {
    test = (x) => x === n;
    name = `all ${face}s`;
  } else if (/\bno\s+(?:heads?|tails?)\b/.test(lower)) {
    test = (x) => x === 0;
    name = `no ${face}s`;
  } else if (
    (r = /\b(?:exactly\s+)?(\w+)\s+(?:heads?|tails?)\b/.exec(lower)) &&
    num_(r[1]) !== undefined
  ) {
    const k = num_(r[1])!;
    if (
      k === 1 &&
      n > 1 &&
      !/\bexactly\b/.test(lower) &&
      !/\bone head\b|\bone tail\b|\b1 (?:head|tail)\b/.test(lower)
    )
      return null;
    test = (x) => x === k;
    name = `exactly ${k} ${face}${k === 1 ? '' : 's'}`;
  }
  if (!test) return null;
  let fav = 0;
  for (let k = 0; k <= n; k++) if (test(k)) fav += Number(math.combinations(n, k));
  const total = 2 ** n;
  return answer(
    `Probability with ${n} coin${n === 1 ? '' : 's'}: ${name}`,
    fav,
    total,
    `${n} tosses have 2${n > 1 ? `^${n}` : ''} = ${total} equally likely outcomes; ${fav} of them give ${name} (counting with ⁿCₖ for each number of ${face}s).`,
    [given('tosses', n), given('outcomes', total)],
  );
}

// Cards of a standard 52-card deck; each entry: pattern → [how many, name].
const CARD_EVENTS: [RegExp, number, string][] = [
  [
    /\bking of (?:hearts|spades|diamonds|clubs)\b|\bqueen of (?:hearts|spades|diamonds|clubs)\b|\bace of (?:hearts|spades|diamonds|clubs)\b|\bjack of (?:hearts|spades|diamonds|clubs)\b/,
    1,
    'that one card',
  ],
  [
    /\bred (?:king|queen|jack|ace)s?\b|\bblack (?:king|queen|jack|ace)s?\b/,
    2,
    'one of the two cards of that rank and colour',
  ],
  [/\bface cards?\b|\bcourt cards?\b|\bpicture cards?\b/, 12, 'a face card (J, Q, K of 4 suits)'],
  [/\b(?:an? )?aces?\b/, 4, 'an ace'],
  [/\b(?:a )?kings?\b/, 4, 'a king'],
  [/\b(?:a )?queens?\b/, 4, 'a queen'],
  [/\b(?:a )?jacks?\b/, 4, 'a jack'],
  [/\b(?:a )?(?:hearts?|spades?|diamonds?|clubs?)\b/, 13, 'a card of that suit'],
  [/\bred cards?\b|\bred\b/, 26, 'a red card'],
  [/\bblack cards?\b|\bblack\b/, 26, 'a black card'],
];

function cards(lower: string): Worked | null {
  if (!/\b(?:deck|pack)\b/.test(lower) || !/\bcards?\b/.test(lower)) return null;
  if (
    /\b(?:two|2|three|3|four|4|five|5) cards\b|\breplace|\bsuccession\b|\bboth\b|\band\b.*\bor\b|\bor\b/.test(
      lower,
    )
  )
    return null;
  const hit = CARD_EVENTS.find(([re]) =>
    re.test(lower.replace(/\b(?:deck|pack) of 52 cards\b|\b52 cards\b/g, '')),
  );
  if (!hit) return null;
  const [, fav, name] = hit;
  const not =
    /\bnot\s+(?:an?\s+|the\s+)?(?:ace|king|queen|jack|face|red|black|heart|spade|diamond|club)/.test(
      lower,
    );
  return answer(
    `Probability of drawing ${not ? 'a card that is not ' : ''}${name.replace(/^(?:an?|one of the) /, (w) => (not ? '' : w))}`,
    not ? 52 - fav : fav,
    52,
    `A deck has 52 equally likely cards; ${not ? `${52 - fav} are not ${name}` : `${fav} are ${name}`}.`,
    [given('cards', 52)],
  );
}

const COLOURS = ['red', 'blue', 'green', 'white', 'black', 'yellow', 'pink', 'orange'];

function balls(lower: string): Worked | null {
  if (!/\b(?:bag|box|urn|jar)\b/.test(lower) || !/\b(?:balls?|marbles?)\b/.test(lower)) return null;
  const colours = new Map<string, number>();
  for (const m of lower.matchAll(new RegExp(`\\b(\\d+)\\s+(${COLOURS.join('|')})\\b`, 'g'))) {
    if (colours.has(m[2])) return null;
    colours.set(m[2], Number(m[1]));
  }
  if (colours.size < 2) return null;
  const total = [...colours.values()].reduce((a, b) => a + b, 0);
  const two =
    /\btwo\s+(?:balls?|marbles?)\b|\b2\s+(?:balls?|marbles?)\b|\btwo are drawn\b|\b2 are drawn\b/.test(
      lower,
    );
  const after = lower.replace(new RegExp(`\\b\\d+\\s+(?:${COLOURS.join('|')})\\b`, 'g'), '');
  const asked = COLOURS.filter((c) => new RegExp(`\\b${c}\\b`).test(after) && colours.has(c));
  if (asked.length !== 1) return null;
  const c = asked[0];
  const k = colours.get(c)!;
  const lines = [...colours].map(([name, n]) => given(name, n));
  if (!two) {
    if (/\bnot\b/.test(after)) {
      return answer(
        `Probability of a ball that is not ${c}`,
        total - k,
        total,
        `${total} balls, ${total - k} of them not ${c}.`,
        lines,
      );
    }
    return answer(
      `Probability of a ${c} ball`,
      k,
      total,
      `${total} equally likely balls, ${k} of them ${c}.`,
      lines,
    );
  }
  if (!/\bboth\b/.test(after)) return null;
  if (
    /\bwithout replacement\b|\bwithout replacing\b|\bsimultaneously\b|\btogether\b|\bat random\b.*\btwo\b/.test(
      lower,
    ) &&
    !/\bwith replacement\b/.test(lower)
  ) {
    const fav = k >= 2 ? Number(math.combinations(k, 2)) : 0;
    const all = Number(math.combinations(total, 2));
    return answer(
      `Probability that both balls are ${c}`,
      fav,
      all,
      `Two balls from ${total} can be chosen in ${total}C2 = ${all} ways; both ${c} in ${k}C2 = ${fav} ways.`,
      lines,
    );
  }
  if (/\bwith replacement\b|\breplaced\b/.test(lower)) {
    return answer(
      `Probability that both balls are ${c} (with replacement)`,
      k * k,
      total * total,
      `With replacement each draw is ${k}/${total}, so both: ${k}/${total} × ${k}/${total}.`,
      lines,
    );
  }
  return null;
}

export const simpleProbability: Solver = {
  kind: 'probability',
  subject: 'Mathematics',
  unit: 'Statistics and Probability',
  solve(q) {
    const lower = q.lower;
    if (!/\bprobability\b|\bchances?\b|\blikelihood\b|\bprobable\b/.test(lower)) return null;
    if (
      /\bbayes\b|\bconditional\b|\bgiven that\b|\bbinomial distribution\b|\bmean\b|\bvariance\b|\bexpect/.test(
        lower,
      )
    )
      return null;
    return dice(lower) ?? coins(lower) ?? cards(lower) ?? balls(lower);
  },
  practice(rng) {
    const s = randInt(rng, 3, 11);
    const r = randInt(rng, 2, 7);
    const b = randInt(rng, 2, 7);
    return pick(rng, [
      `Two dice are thrown. What is the probability that the sum is ${s}?`,
      `A bag has ${r} red and ${b} blue balls. One ball is drawn at random. What is the probability that it is red?`,
      `Three coins are tossed. What is the probability of getting exactly 2 heads?`,
      `A card is drawn from a pack of 52 cards. What is the probability that it is a king?`,
    ]);
  },
};
