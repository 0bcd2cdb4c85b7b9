// Makes a typed question plain for the solvers: symbols students paste (², ₂, Ω, °, ×, −) become
// the spellings mathjs and our patterns read, and Hinglish framing becomes English keywords.

const SUPERSCRIPTS = '⁰¹²³⁴⁵⁶⁷⁸⁹⁻⁺ˣⁿᵗ';
const SUPER_PLAIN = '0123456789-+xnt';
const SUBSCRIPTS = '₀₁₂₃₄₅₆₇₈₉';

// Every symbol turned into a spelling below lies outside ASCII, so a plain-ASCII question (most
// typed ones) skips those passes.
const NON_ASCII = /[^\x00-\x7f]/;

function plainSymbols(raw: string): string {
  return raw
    .normalize('NFC')
    .replace(/[\u00a0\u2009\u202f]/g, ' ')
    .replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹⁻⁺ˣⁿᵗ]+/g, (run) =>
      ['^', ...run].map((c) => (c === '^' ? c : SUPER_PLAIN[SUPERSCRIPTS.indexOf(c)])).join(''),
    )
    .replace(/[₀-₉]/g, (c) => String(SUBSCRIPTS.indexOf(c)))
    .replace(/[−–—‑]/g, '-')
    .replace(/[×✕✖·⋅]/g, '*')
    .replace(/÷/g, '/')
    .replace(/[ΩΩ]/g, 'ohm')
    .replace(/µ/g, 'μ')
    .replace(/√/g, 'sqrt')
    .replace(/′/g, "'")
    .replace(/\s*[°º]\s*C\b/g, ' degC')
    .replace(/\s*[°º]/g, ' deg');
}

export function plainText(raw: string): string {
  return (
    (NON_ASCII.test(raw) ? plainSymbols(raw) : raw)
      // 1,000 and 1,00,000 are one number; "3, 7, 11" (a list) is not.
      .replace(/(?<![\d,])\b\d{1,3}(?:,\d{2})*,\d{3}\b(?!,\d)/g, (n) => n.replace(/,/g, ''))
      .replace(/\s+/g, ' ')
      .trim()
  );
}

// Roman-Hindi framing mapped to the English words the solvers look for. Only whole words change.
const HINGLISH: [RegExp, string][] = [
  [/\b(?:upar|oopar)\s+(?:ki\s+(?:or|taraf)\s+)?(?:ph|f)e?n?k(?:a|i|e|aa)\b/g, 'thrown up'],
  [/\b(?:ph|f)e?n?k(?:a|i|e)\s+(?:upar|oopar)\b/g, 'thrown up'],
  [/\buchh?al(?:a|i|e)\b/g, 'thrown up'],
  [/\bgira(?:ya|yi|i|a|te|ti)?\b|\bchh?od(?:a|i|e)\b/g, 'dropped'],
  [
    /\bruk\s+(?:jaati|jati|jaata|jata|jaayegi|jayegi|jaega|jayega|gayi|gaya|gai|jaye)\b/g,
    'comes to rest',
  ],
  [/\bkitn[aie]\s+(?:upar|oopar|unch(?:a|aa)i|oonch(?:a|aa)i|uch(?:a|aa)i)\b/g, 'how high'],
  [/\b(?:unch|oonch|uch)(?:a|aa)i\b/g, 'height'],
  [/\bkitn[aie]\s+(?:time|samay|der|waqt)\b/g, 'how long'],
  [/\bkitn[aie]\s+(?:door|dur|doori|duri)\b/g, 'how far'],
  [/\b(?:doori|duri)\b/g, 'distance'],
  [/\bsamay\b/g, 'time'],
  [/\b(?:paani|pani)\b/g, 'water'],
  [/\bsikk[ae]\b/g, 'coin'],
  [/\bpaas[ae]\b/g, 'dice'],
  [
    /\b(?:nikalo|nikaalo|nikaliye|batao|bataao|bataiye|btao|samjhao|karo|kijiye|kya\s+ho(?:ga|gi|ge)|kya\s+hai|ho(?:ga|gi|ge))\b/g,
    'find',
  ],
  [/\bkitn[aie]\b/g, 'how much'],
];

// One pass finds whether any of them applies; most questions are plain English.
const ANY_HINGLISH = new RegExp(HINGLISH.map(([re]) => `(?:${re.source})`).join('|'));

export function hinglish(lower: string): string {
  if (!ANY_HINGLISH.test(lower)) return lower;
  return HINGLISH.reduce((s, [re, to]) => s.replace(re, to), lower);
}

export const lowerText = (text: string): string => hinglish(text.toLowerCase());

// True when any pattern matches; patterns are written against the lower-case text.
export const has = (lower: string, ...patterns: RegExp[]): boolean =>
  patterns.some((p) => p.test(lower));

// The solvers' patterns come from their own tables, so each is compiled once, not per message.
const compiled = new Map<string, RegExp>();
function pattern(source: string): RegExp {
  let re = compiled.get(source);
  if (!re) compiled.set(source, (re = new RegExp(source)));
  return re;
}

const ASKING =
  "(?:find|calculate|what is|what's|whats|what will be|what would be|determine|how much|compute|work out|obtain|get|solve for)";

// How plainly the question asks for a quantity named by `nouns` (a regex alternation): "strong" for
// "find the X", "X?" or "X how much"; "weak" when X is only mentioned; null when absent.
export function asks(lower: string, nouns: string, strongExtra?: string): 'strong' | 'weak' | null {
  const strong = pattern(
    `${ASKING}\\s+(?:the\\s+|its\\s+|his\\s+|her\\s+)?(?:${nouns})|\\b(?:${nouns})\\s*(?:\\?|=\\s*\\?|(?:find|how much)\\b)${
      strongExtra ? `|${strongExtra}` : ''
    }`,
  );
  if (strong.test(lower)) return 'strong';
  return pattern(`\\b(?:${nouns})`).test(lower) ? 'weak' : null;
}

// The one wanted quantity among `unknown` ones: the plainly asked one, else the only one mentioned.
export function wanted<K extends string>(
  lower: string,
  unknown: readonly K[],
  names: Record<K, [nouns: string, strongExtra?: string]>,
): K | null {
  // "v = ?" and "find v" ask for a quantity by its symbol.
  const bySymbol = (k: string) =>
    pattern(
      `(?:^|[^a-z0-9])${k.toLowerCase()}\\s*=\\s*\\?|\\bfind\\s+${k.toLowerCase()}\\s*(?:[?.,]|$)`,
    ).test(lower);
  const levels = unknown.map((k) => ({
    k,
    level: bySymbol(k) ? ('strong' as const) : asks(lower, names[k][0], names[k][1]),
  }));
  const strong = levels.filter((l) => l.level === 'strong');
  if (strong.length === 1) return strong[0].k;
  if (strong.length > 1) return null;
  const weak = levels.filter((l) => l.level === 'weak');
  return weak.length === 1 ? weak[0].k : null;
}
