// Hardy–Weinberg frequencies (p + q = 1, p² + 2pq + q² = 1) and Mendelian crosses with complete
// dominance and independent assortment, counted from every pair of gametes.
import { pick } from '../../rng.js';
import { apply } from './expression.js';
import { fraction, gcd, num } from './format.js';
import type { Quantity } from './quantities.js';
import type { Solver } from './types.js';
import { given, type GivenLine } from './work.js';

type Hw = 'p' | 'q' | 'p2' | 'q2' | 'pq2';
const HW_NAMES: Record<Hw, string> = {
  p: 'p (dominant allele)',
  q: 'q (recessive allele)',
  p2: 'p² (homozygous dominant)',
  q2: 'q² (homozygous recessive)',
  pq2: '2pq (heterozygous carriers)',
};
const HW_SHORT: Record<Hw, string> = { p: 'p', q: 'q', p2: 'p²', q2: 'q²', pq2: '2pq' };

const HW_LABELS: Record<string, Hw> = { p: 'p', q: 'q', 'p^2': 'p2', 'q^2': 'q2' };
const HW_BEFORE: [RegExp, Hw | 'dominantPhenotype'][] = [
  [/(?:frequency of (?:the )?)?recessive allele(?: frequency)?(?: is| =| of)?\s*$/, 'q'],
  [/(?:frequency of (?:the )?)?dominant allele(?: frequency)?(?: is| =| of)?\s*$/, 'p'],
  [
    /(?:homozygous recessive|recessive phenotype|recessive trait|recessive homozygotes?|affected)[a-z\s()]*$/,
    'q2',
  ],
  [/homozygous dominant[a-z\s()]*$/, 'p2'],
  [/(?:dominant phenotype|dominant trait|show the dominant)[a-z\s()]*$/, 'dominantPhenotype'],
];
const HW_AFTER: [RegExp, Hw | 'dominantPhenotype'][] = [
  [
    /^\s*(?:of (?:the )?(?:individuals|people|population|organisms|plants|animals) )?(?:are |is |show |have |has )?(?:homozygous recessive|recessive|affected|albino|with the recessive|show(?:ing)? (?:a |the )?recessive)/,
    'q2',
  ],
  [
    /^\s*(?:of (?:the )?(?:individuals|people|population) )?(?:are |show |have )?homozygous dominant/,
    'p2',
  ],
  [
    /^\s*(?:of (?:the )?(?:individuals|people|population) )?(?:are |show |have )?(?:the )?dominant (?:phenotype|trait)/,
    'dominantPhenotype',
  ],
];

const HW_ASKED: [RegExp, Hw][] = [
  [/\b2pq\b|heterozyg|carriers?|\bAa\b/, 'pq2'],
  [/\bq\^2\b|homozygous recessive/, 'q2'],
  [/\bp\^2\b|homozygous dominant/, 'p2'],
  [
    /(?:frequency of (?:the )?)?recessive allele|\bq\s*(?:=\s*)?\?|\bfind\s+q\b|\bvalue of q\b/,
    'q',
  ],
  [/(?:frequency of (?:the )?)?dominant allele|\bp\s*(?:=\s*)?\?|\bfind\s+p\b|\bvalue of p\b/, 'p'],
];

function fractionValue(x: Quantity, population?: number): number | null {
  if (x.percent) return x.value / 100;
  if (x.unit) return null;
  // "90 of 1000 are aa": a count out of the population.
  if (population !== undefined && x.value > 1) return x.value / population;
  return x.value;
}

export const hardyWeinberg: Solver = {
  kind: 'hardy_weinberg',
  subject: 'Biology',
  unit: 'Genetics and Evolution',
  solve(q) {
    const lower = q.lower;
    if (
      !/hardy|weinberg|\bh-?w\b|allele frequenc|gene frequenc/.test(lower) &&
      !(/\bpopulation\b/.test(lower) && /\ballele|carriers?|heterozyg/.test(lower))
    ) {
      return null;
    }
    const populationQ = q.quantities.find(
      (x) =>
        /population of\s*$|(?:out of|among|in)\s*$/.test(x.before) &&
        Number.isInteger(x.value) &&
        x.value > 1 &&
        !x.percent,
    );
    const population = populationQ?.value;
    let known: { key: Hw; value: number } | null = null;
    let inOneIn: number | null = null;
    const oneIn = /\b1 in (\d+)\b/.exec(lower);
    if (oneIn) inOneIn = Number(oneIn[1]);
    for (const x of q.quantities) {
      if (x === populationQ) continue;
      if (oneIn && (x.value === 1 || x.value === inOneIn)) continue;
      // 2pq alone fits two populations (p and q can swap): no single answer.
      if (x.label === '2pq') return null;
      const label = x.label ? HW_LABELS[x.label.toLowerCase()] : undefined;
      // Genotype letters need their case: "aa" and "AA" only differ there.
      const written = q.text.slice(x.end, x.end + 30);
      const genotype =
        /^\s*(?:individuals |people |plants )?(?:are |have |show |with )?(?:the genotype )?(aa|AA|Aa)\b/.exec(
          written,
        )?.[1];
      if (genotype === 'Aa') return null;
      const byGenotype: Hw | undefined =
        genotype === 'aa' ? 'q2' : genotype === 'AA' ? 'p2' : undefined;
      const role =
        label ??
        byGenotype ??
        HW_BEFORE.find(([re]) => re.test(x.before))?.[1] ??
        HW_AFTER.find(([re]) => re.test(x.after))?.[1];
      if (!role) return null;
      const v = fractionValue(x, population);
      if (v === null || !(v >= 0 && v <= 1) || known) return null;
      known = role === 'dominantPhenotype' ? { key: 'q2', value: 1 - v } : { key: role, value: v };
    }
    if (
      !known &&
      inOneIn &&
      inOneIn > 1 &&
      /recessive|affected|albin|disorder|disease/.test(lower)
    ) {
      known = { key: 'q2', value: 1 / inOneIn };
    }
    if (!known) return null;
    const askedAll = HW_ASKED.filter(([re]) =>
      re.test(
        q.text
          .toLowerCase()
          .replace(/\bq\^?2\s*=\s*[\d.]+/g, '')
          .replace(/\bp\^?2\s*=\s*[\d.]+/g, ''),
      ),
    );
    const targets = askedAll.map(([, k]) => k).filter((k) => k !== known!.key);
    const target = targets[0];
    if (!target || new Set(targets).size > 1) return null;
    const lines: GivenLine[] = [
      given(
        HW_SHORT[known.key],
        known.value,
        '',
        inOneIn && known.key === 'q2' ? `1 in ${inOneIn}` : undefined,
      ),
    ];
    if (population) lines.push(given('N', population, 'individuals'));
    const q_ =
      known.key === 'q'
        ? known.value
        : known.key === 'p'
          ? 1 - known.value
          : known.key === 'q2'
            ? Math.sqrt(known.value)
            : 1 - Math.sqrt(known.value);
    const p_ = 1 - q_;
    const reasoning = [
      'In Hardy–Weinberg equilibrium p + q = 1 and the genotypes are p², 2pq and q².',
    ];
    if (known.key === 'q2')
      reasoning.push(`q = √q² = √${num(known.value)} = ${num(q_)}, so p = 1 − q = ${num(p_)}.`);
    if (known.key === 'p2')
      reasoning.push(`p = √p² = √${num(known.value)} = ${num(p_)}, so q = 1 − p = ${num(q_)}.`);
    if (known.key === 'q') reasoning.push(`p = 1 − q = ${num(p_)}.`);
    if (known.key === 'p') reasoning.push(`q = 1 − p = ${num(q_)}.`);
    const exprs: Record<Hw, string> = {
      p: '1 - q',
      q: '1 - p',
      p2: 'p^2',
      q2: 'q^2',
      pq2: '2*p*q',
    };
    const w = apply(HW_SHORT[target], exprs[target], { p: p_, q: q_ });
    if (target === 'pq2') w.formula = '2pq = 2 × p × q';
    const remarks = population
      ? [`In ${population} individuals that is about ${Math.round(w.value * population)}.`]
      : [];
    remarks.push(`All genotypes: AA ${num(p_ * p_)}, Aa ${num(2 * p_ * q_)}, aa ${num(q_ * q_)}.`);
    return {
      title: `Hardy–Weinberg: ${HW_NAMES[target]}`,
      given: lines,
      reasoning,
      ...w,
      result: {
        value: w.value,
        unit: '',
        text: `${HW_SHORT[target]} = ${num(w.value)}${/percent|%/.test(lower) ? ` (${num(w.value * 100)}%)` : ''}`,
      },
      remarks,
    };
  },
  practice(rng) {
    const q = pick(rng, [0.1, 0.2, 0.3, 0.4]);
    return pick(rng, [
      `In a population in Hardy–Weinberg equilibrium, the frequency of the recessive allele is ${q}. What is the frequency of heterozygotes?`,
      `In a Hardy–Weinberg population ${num(q * q * 100)}% of people show a recessive trait. What fraction are carriers?`,
    ]);
  },
};

// ——— Mendelian crosses ———

const CROSS = /\b([A-Za-z]{2,8})\s*(?:[x*]|crossed with|cross with)\s*([A-Za-z]{2,8})\b/;

// "TtRr" → [["T","t"],["R","r"]]; null unless every gene is one letter written twice.
function genes(genotype: string): string[][] | null {
  if (genotype.length % 2) return null;
  const out: string[][] = [];
  for (let i = 0; i < genotype.length; i += 2) {
    const [a, b] = [genotype[i], genotype[i + 1]];
    if (a.toLowerCase() !== b.toLowerCase()) return null;
    out.push([a, b]);
  }
  const letters = out.map((g) => g[0].toLowerCase());
  return new Set(letters).size === letters.length ? out : null;
}

// Canonical genotype text for one gene: dominant letter first ("tT" → "Tt").
const pair = (a: string, b: string) => (a === a.toUpperCase() ? a + b : b + a);

function gametes(g: string[][]): string[][] {
  return g.reduce<string[][]>(
    (acc, [a, b]) =>
      acc.flatMap((x) => [
        [...x, a],
        [...x, b],
      ]),
    [[]],
  );
}

export interface CrossResult {
  genotypes: Map<string, number>;
  phenotypes: Map<string, number>;
  total: number;
}

export function crossOf(p1: string[][], p2: string[][]): CrossResult {
  const genotypes = new Map<string, number>();
  const phenotypes = new Map<string, number>();
  const g1 = gametes(p1);
  const g2 = gametes(p2);
  for (const a of g1) {
    for (const b of g2) {
      const child = a.map((x, i) => pair(x, b[i]));
      const genotype = child.join('');
      genotypes.set(genotype, (genotypes.get(genotype) ?? 0) + 1);
      const phenotype = child
        .map((gp) => (gp[0] === gp[0].toUpperCase() ? `${gp[0]}_` : gp))
        .join('');
      phenotypes.set(phenotype, (phenotypes.get(phenotype) ?? 0) + 1);
    }
  }
  return { genotypes, phenotypes, total: g1.length * g2.length };
}

// Counts reduced by their common factor, largest first: 9 : 3 : 3 : 1.
interface Ratio {
  text: string;
  labels: string;
  counts: number[];
}

function ratio(counts: Map<string, number>): Ratio {
  const entries = [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const g = entries.reduce((x, [, c]) => gcd(x, c), 0);
  return {
    text: entries.map(([, c]) => c / g).join(' : '),
    labels: entries.map(([k]) => k).join(' : '),
    counts: entries.map(([, c]) => c),
  };
}

function monohybrid(cross: CrossResult, letter: string): Ratio {
  const recessive = cross.phenotypes.get(letter.toLowerCase().repeat(2)) ?? 0;
  const dominant = cross.total - recessive;
  const g = gcd(dominant, recessive);
  return {
    text: `${dominant / g} : ${recessive / g}`,
    labels: `${letter.toUpperCase()}_ : ${letter.toLowerCase().repeat(2)}`,
    counts: [dominant, recessive],
  };
}

export const mendelianCross: Solver = {
  kind: 'mendelian_cross',
  subject: 'Biology',
  unit: 'Genetics and Evolution',
  solve(q) {
    const m = CROSS.exec(q.text);
    if (!m) return null;
    const [p1, p2] = [genes(m[1]), genes(m[2])];
    if (!p1 || !p2 || p1.length !== p2.length || p1.length > 3) return null;
    if (p1.some((g, i) => g[0].toLowerCase() !== p2[i][0].toLowerCase())) return null;
    const lower = q.lower;
    if (/incomplete|co-?dominan|lethal|linked|sex[- ]linked|epista/.test(lower)) return null;
    if (
      !/ratio|offspring|progeny|probability|fraction|proportion|percentage|how many|cross|genotype|phenotype|f1|f2|punnett/.test(
        lower,
      )
    ) {
      return null;
    }
    const cross = crossOf(p1, p2);
    const shownCross = `${m[1]} × ${m[2]}`;
    const lines: GivenLine[] = [given('cross', shownCross)];
    const g1 = gametes(p1).map((x) => x.join(''));
    const g2 = gametes(p2).map((x) => x.join(''));
    const reasoning = [
      `Gametes: ${m[1]} gives ${[...new Set(g1)].join(', ')}; ${m[2]} gives ${[...new Set(g2)].join(', ')} (each pair of alleles separates, genes assort independently).`,
      `A Punnett square of ${g1.length} × ${g2.length} = ${cross.total} equally likely combinations; capital letters are dominant (complete dominance).`,
    ];
    // Trait names, when the question defines them: "the allele for tall (T) is dominant over dwarf (t)".
    const traits = traitNames(q.text);
    const offspring =
      /\bgives?\s+(\d+)\s+(?:offspring|plants|progeny|seeds|children)|\b(\d+)\s+(?:offspring|plants|progeny)\b/.exec(
        lower,
      );
    const genotypeQuery = new RegExp(
      `\\b(${p1.map((g) => `[${g[0].toUpperCase()}${g[0].toLowerCase()}]{2}`).join('')})\\b`,
      'g',
    );
    const outsideCross = q.text.slice(0, m.index) + ' ' + q.text.slice(m.index + m[0].length);
    const queried = [...outsideCross.matchAll(genotypeQuery)].map((x) => x[1]);
    const asksCount = offspring && /\bhow many\b/.test(lower);
    const asksShare = /\bprobability|fraction|proportion|percentage|chance/.test(lower);
    if (asksCount || asksShare) {
      let fav: number | null = null;
      let name = '';
      if (queried.length === 1 && genes(queried[0])) {
        const want = genes(queried[0])!
          .map(([a, b]) => pair(a, b))
          .join('');
        fav = cross.genotypes.get(want) ?? 0;
        name = `genotype ${want}`;
      } else if (p1.length === 1 && traits) {
        const wantsRecessive = new RegExp(`\\b${traits.recessive}\\b`).test(
          lower.slice(lower.indexOf(traits.recessive) + traits.recessive.length),
        );
        const wantsDominant = new RegExp(`\\b${traits.dominant}\\b`).test(
          lower.slice(lower.indexOf(traits.dominant) + traits.dominant.length),
        );
        if (wantsRecessive === wantsDominant) return null;
        const recessiveKey = p1[0][0].toLowerCase().repeat(2);
        const rec = cross.phenotypes.get(recessiveKey) ?? 0;
        fav = wantsRecessive ? rec : cross.total - rec;
        name = wantsRecessive ? traits.recessive : traits.dominant;
      } else if (
        p1.length === 1 &&
        /\brecessive\b/.test(lower) !== /\bdominant\b(?! over)/.test(lower)
      ) {
        const rec = cross.phenotypes.get(p1[0][0].toLowerCase().repeat(2)) ?? 0;
        const wantsRecessive = /\brecessive\b/.test(lower);
        fav = wantsRecessive ? rec : cross.total - rec;
        name = wantsRecessive ? 'the recessive phenotype' : 'the dominant phenotype';
      }
      if (fav === null) return null;
      if (asksCount) {
        const n = Number(offspring![1] ?? offspring![2]);
        const w = apply('N', 'n*k/total', { n, k: fav, total: cross.total });
        return {
          title: `Mendelian cross ${shownCross}: expected offspring with ${name}`,
          given: [...lines, given('offspring', n)],
          reasoning: [
            ...reasoning,
            `${fav} of the ${cross.total} combinations ${fav === 1 ? 'gives' : 'give'} ${name}.`,
          ],
          ...w,
          formula: 'expected number = offspring × favourable/total',
          result: { value: w.value, unit: '', text: `About ${num(w.value)} offspring` },
        };
      }
      const value = fav / cross.total;
      return {
        title: `Mendelian cross ${shownCross}: the chance of ${name}`,
        given: lines,
        reasoning: [
          ...reasoning,
          `${fav} of the ${cross.total} combinations ${fav === 1 ? 'gives' : 'give'} ${name}.`,
        ],
        formula: 'P = favourable combinations / all combinations',
        substitution: `P = ${fav}/${cross.total}`,
        result: {
          value,
          unit: '',
          text: `P = ${fraction(fav, cross.total)}${/\bpercentage\b/.test(lower) ? ` = ${num(value * 100)}%` : ''}`,
        },
      };
    }
    const genotypic = /genotyp/.test(lower) && !/phenotyp/.test(lower);
    // One gene: always dominant : recessive, so "all dominant" reads 1 : 0.
    const r =
      !genotypic && p1.length === 1
        ? monohybrid(cross, p1[0][0])
        : ratio(genotypic ? cross.genotypes : cross.phenotypes);
    const shownLabels =
      traits && p1.length === 1 && !genotypic ? phenotypeLabels(r.labels, traits) : r.labels;
    return {
      title: `Mendelian cross ${shownCross}: the ${genotypic ? 'genotypic' : 'phenotypic'} ratio`,
      given: lines,
      reasoning,
      formula: genotypic
        ? 'count each genotype in the Punnett square'
        : 'count each phenotype (“_” is either allele) in the Punnett square',
      substitution: `${shownLabels} = ${r.counts.join(' : ')} out of ${cross.total}`,
      result: {
        value: r.text,
        unit: '',
        text: `${genotypic ? 'Genotypic' : 'Phenotypic'} ratio = ${r.text} (${shownLabels})`,
      },
    };
  },
  practice(rng) {
    return pick(rng, [
      'What is the phenotypic ratio of the cross Rr × Rr?',
      'What is the genotypic ratio of the cross Aa × aa?',
      'What is the phenotypic ratio of the dihybrid cross RrYy × RrYy?',
      'In the cross Tt × tt, what is the probability of a tt offspring?',
    ]);
  },
};

function traitNames(text: string): { dominant: string; recessive: string } | null {
  const m =
    /(?:allele|gene) for ([a-z ]+?) \(([A-Z])\) is dominant over (?:the (?:allele|gene) for )?([a-z ]+?) \(([a-z])\)/.exec(
      text,
    );
  if (!m || m[2].toLowerCase() !== m[4]) return null;
  return { dominant: m[1].trim(), recessive: m[3].trim() };
}

function phenotypeLabels(labels: string, traits: { dominant: string; recessive: string }): string {
  return labels
    .split(' : ')
    .map((l) => (l.endsWith('_') ? traits.dominant : traits.recessive))
    .join(' : ');
}
