// What every question must meet, stored or generated. The content tests run these over the whole
// bank and over many seeds of every generator; each function returns the faults it finds as text.

// Two options that differ only in case, spacing, the kind of minus, superscript form or trailing
// zeros ("2.50 m/s²" and "2.5 m/s2") read as the same answer to a student. Case is kept in symbols
// alone ("λD/d" is not "λd/D"); text with a word in it is compared without it.
export function normalise(text: string): string {
  const folded = /[A-Za-z]{3,}/.test(text) ? text.toLowerCase() : text;
  return folded
    .normalize('NFKC')
    .replace(/[\u2212\u2012\u2013\u2014]/g, '-')
    .replace(/(\d+\.\d*?)0+(?!\d)/g, '$1')
    .replace(/(\d)\.(?!\d)/g, '$1')
    .replace(/\s+/g, '');
}

const stemKey = (stem: string) => normalise(stem).replace(/[.:?]+$/, '');

// The bank writes powers as superscripts and minus as "−" (U+2212); these catch the other forms.
const NOTATION: [RegExp, string][] = [
  [/\^/, 'writes a power with "^" (use superscripts: x², 10⁻³, m/s²)'],
  [/(^|[\s([{=×÷/,:;])-(?=\.?\d| \d)/, 'writes a minus sign as "-" (use "−")'],
  [/\d-\d/, 'writes a range or difference with "-" (use "–" or "−")'],
  [/\d\s*[eE][-+\u2212]?\d/, 'writes a power of ten as "e" (use × 10ⁿ)'],
  [/\d\s*\*\s*\d/, 'writes "*" for times (use ×)'],
  [/sqrt\(/i, 'writes sqrt( (use √)'],
];

const MAX_SIGNIFICANT = 4;
const ABOUT_PRECISION = /significant (figure|digit)s?|precision|precise/i;

function significantDigits(decimal: string): number {
  return decimal.replace('.', '').replace(/^0+/, '').length;
}

// Decimals a person would round ("7.466666667 L"); integers are exact and pass.
export function overPrecise(text: string): string[] {
  return [...text.matchAll(/\d+\.\d+/g)]
    .map((m) => m[0])
    .filter((d) => significantDigits(d) > MAX_SIGNIFICANT);
}

const LEADING_NUMBER = /^[+\u2212-]?\d+(?:\.\d+)?/;

interface Checkable {
  question: string;
  options: string[];
  answerIndex: number;
  explanation: string;
}

export function questionFaults(q: Checkable): string[] {
  const faults: string[] = [];
  if (q.options.length !== 4) faults.push(`has ${q.options.length} options, not 4`);
  if (!Number.isInteger(q.answerIndex) || q.answerIndex < 0 || q.answerIndex >= q.options.length)
    faults.push(`answerIndex ${q.answerIndex} is not an option`);

  const keys = q.options.map(normalise);
  keys.forEach((k, i) => {
    const j = keys.indexOf(k);
    if (j < i) faults.push(`options ${j + 1} and ${i + 1} read the same ("${q.options[i]}")`);
  });

  for (const [field, text] of [
    ['question', q.question],
    ['explanation', q.explanation],
    ...q.options.map((o, i) => [`option ${i + 1}`, o]),
  ]) {
    for (const [pattern, what] of NOTATION) if (pattern.test(text)) faults.push(`${field} ${what}`);
  }

  if (!ABOUT_PRECISION.test(q.question))
    for (const text of [q.question, ...q.options])
      for (const d of overPrecise(text))
        faults.push(`"${d}" carries more than ${MAX_SIGNIFICANT} significant digits`);

  const explanation = q.explanation.trim();
  if (explanation.length < 15) faults.push('has no real explanation');
  const answer = q.options[q.answerIndex] ?? '';
  const answerNumber = LEADING_NUMBER.exec(answer.trim())?.[0];
  // A numerical (numbers in the question, a number in every option) shows its working: an
  // equation reaching the answer.
  const numerical = /\d/.test(q.question) && q.options.every((o) => LEADING_NUMBER.test(o.trim()));
  if (numerical && answerNumber) {
    const shown = normalise(explanation);
    if (!explanation.includes('=') || !shown.includes(normalise(answerNumber).replace(/^\+/, '')))
      faults.push(`explanation does not work the numbers through to ${answer}`);
  }
  return faults;
}

// Faults across a set: the same stem twice, however it is spaced or written.
export function repeatedStems(questions: readonly { id: string; question: string }[]): string[] {
  const first = new Map<string, string>();
  const faults: string[] = [];
  for (const q of questions) {
    const key = stemKey(q.question);
    const twin = first.get(key);
    if (twin) faults.push(`${q.id} repeats the stem of ${twin}: "${q.question}"`);
    else first.set(key, q.id);
  }
  return faults;
}

// Quantities the world allows: a number followed by its unit, checked against what can exist
// (a 20 M glucose solution cannot be made; nothing outruns light).
const NUMBER = String.raw`([+\u2212-]?\d+(?:\.\d+)?)`;
// A unit raised to a power ("M⁻² s⁻¹" of a rate constant) is not the quantity itself.
const QUANTITIES: { unit: RegExp; what: string; min: number; max: number; minOpen?: boolean }[] = [
  {
    unit: /(?:M|mol\/L|mol L⁻¹)(?![\w/⁻⁰¹²³⁴⁵⁶⁷⁸⁹])/,
    what: 'concentration',
    min: 0,
    max: 5,
    minOpen: true,
  },
  { unit: /m\/s(?![²\w])/, what: 'speed', min: 0, max: 299_792_457 },
  { unit: /km\/h(?!\w)/, what: 'speed', min: 0, max: 1000 },
  { unit: /kg(?!\w)/, what: 'mass', min: 0, max: 1e5, minOpen: true },
  { unit: /(?:g|mg)(?![\w/])/, what: 'mass', min: 0, max: 1e4, minOpen: true },
  { unit: /mL(?!\w)/, what: 'volume', min: 0, max: 1e4, minOpen: true },
  { unit: /K(?!\w)/, what: 'temperature', min: 0, max: 1e5, minOpen: true },
  { unit: /%/, what: 'percentage', min: 0, max: 100 },
  { unit: /Ω/, what: 'resistance', min: 0, max: 1e9, minOpen: true },
  // Work done against a force and a change of energy are negative as often as not.
  { unit: /J(?!\w)/, what: 'energy', min: -1e12, max: 1e12 },
];

export function implausibleQuantities(text: string): string[] {
  const faults: string[] = [];
  for (const q of QUANTITIES) {
    const re = new RegExp(`${NUMBER}\\s?${q.unit.source}`, 'g');
    for (const m of text.matchAll(re)) {
      const value = Number(m[1].replace('\u2212', '-'));
      const low = q.minOpen ? value <= q.min : value < q.min;
      if (low || value > q.max) faults.push(`${q.what} "${m[0]}" is not physically possible`);
    }
  }
  return faults;
}
