import { pick, randInt } from '../rng.js';
import { buildQuestion, fmt, sup } from './build.js';
import type { Generator } from './types.js';

const TRAITS = [
  { gene: 'T', dom: 'tall', rec: 'dwarf', organism: 'pea plants' },
  { gene: 'R', dom: 'round seeds', rec: 'wrinkled seeds', organism: 'pea plants' },
  { gene: 'Y', dom: 'yellow seeds', rec: 'green seeds', organism: 'pea plants' },
  { gene: 'P', dom: 'violet flowers', rec: 'white flowers', organism: 'pea plants' },
];

const CROSSES: { p1: string; p2: string; dominantShare: number; ratio: string; why: string }[] = [
  {
    p1: 'Aa',
    p2: 'Aa',
    dominantShare: 3 / 4,
    ratio: '3 : 1',
    why: 'Aa × Aa gives AA : Aa : aa = 1 : 2 : 1',
  },
  {
    p1: 'Aa',
    p2: 'aa',
    dominantShare: 1 / 2,
    ratio: '1 : 1',
    why: 'Aa × aa (a test cross) gives Aa : aa = 1 : 1',
  },
  {
    p1: 'AA',
    p2: 'aa',
    dominantShare: 1,
    ratio: '1 : 0 (all dominant)',
    why: 'AA × aa gives only Aa',
  },
  {
    p1: 'AA',
    p2: 'Aa',
    dominantShare: 1,
    ratio: '1 : 0 (all dominant)',
    why: 'AA × Aa gives AA : Aa = 1 : 1, all showing the dominant trait',
  },
];

const RATIOS = [
  '3 : 1',
  '1 : 1',
  '1 : 2 : 1',
  '1 : 0 (all dominant)',
  '9 : 3 : 3 : 1',
  '0 : 1 (all recessive)',
];

const SHARE_TEXT: Record<number, string> = { 0: '0', 0.25: '1/4', 0.5: '1/2', 1: '1' };

export const mendelianRatio: Generator = {
  id: 'mendelian_ratio',
  subject: 'Biology',
  unit: 'Genetics and Evolution',
  difficulty: 'easy',
  make(rng, seed) {
    const t = pick(rng, TRAITS);
    const c = pick(rng, CROSSES);
    // Only genotype tokens are rewritten, never the letters of ordinary words.
    const g = (s: string) =>
      s.replace(/\b[Aa]{2}\b/g, (geno) =>
        [...geno].map((ch) => (ch === 'A' ? t.gene : t.gene.toLowerCase())).join(''),
      );
    const lead = `In ${t.organism}, the allele for ${t.dom} (${t.gene}) is dominant over the allele for ${t.rec} (${t.gene.toLowerCase()}).`;
    if (rng() < 0.5) {
      return buildQuestion(
        rng,
        { generator: this, seed, variant: 'ratio' },
        `${lead} What is the phenotypic ratio (${t.dom} : ${t.rec}) among the offspring of ${g(c.p1)} × ${g(c.p2)}?`,
        c.ratio,
        RATIOS.filter((r) => r !== c.ratio),
        `${g(c.why)}; with complete dominance that is ${c.ratio}.`,
      );
    }
    const offspring = pick(rng, [4, 8, 16, 40, 80, 100, 200, 400]);
    const recessiveShare = 1 - c.dominantShare;
    const recessive = offspring * recessiveShare;
    return buildQuestion(
      rng,
      { generator: this, seed, variant: 'count' },
      `${lead} A cross ${g(c.p1)} × ${g(c.p2)} gives ${offspring} offspring. About how many are expected to have ${t.rec}?`,
      String(recessive),
      [
        String(offspring - recessive),
        String(offspring / 4),
        String(offspring / 2),
        String(offspring),
        '0',
      ],
      `${g(c.why)}, so ${SHARE_TEXT[recessiveShare]} of them are expected to have ${t.rec}: ${SHARE_TEXT[recessiveShare]} × ${offspring} = ${recessive}.`,
    );
  },
};

const ALLELE_FREQUENCIES = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7];
const percent = (x: number) => `${fmt(x * 100, 4)}%`;

export const hardyWeinberg: Generator = {
  id: 'hardy_weinberg',
  subject: 'Biology',
  unit: 'Genetics and Evolution',
  difficulty: 'medium',
  make(rng, seed) {
    const q = pick(rng, ALLELE_FREQUENCIES);
    const p = Number((1 - q).toFixed(2));
    const het = Number((2 * p * q).toFixed(4));
    if (rng() < 0.5) {
      return buildQuestion(
        rng,
        { generator: this, seed, variant: 'heterozygotes_from_allele' },
        `In a population in Hardy–Weinberg equilibrium, the frequency of the recessive allele is ${q}. What is the frequency of heterozygotes?`,
        fmt(het),
        [fmt(p * q), fmt(q * q), fmt(p * p), fmt(2 * q)],
        `p = 1 − ${q} = ${p}; heterozygotes 2pq = 2 × ${p} × ${q} = ${fmt(het)}.`,
      );
    }
    // From the share showing the recessive trait (q²) back to the carriers (2pq): two steps.
    const affected = Number((q * q).toFixed(4));
    return buildQuestion(
      rng,
      { generator: this, seed, variant: 'carriers_from_phenotype' },
      `In a population in Hardy–Weinberg equilibrium, ${percent(affected)} of individuals show a recessive trait. What percentage of the population is heterozygous (carriers)?`,
      percent(het),
      [percent(p * q), percent(q), percent(p * p), percent(2 * affected), percent(1 - affected)],
      `q² = ${fmt(affected)}, so q = ${q} and p = ${p}; carriers 2pq = 2 × ${p} × ${q} = ${fmt(het)}, i.e. ${percent(het)}.`,
      '%',
    );
  },
};

const ORGANISMS = [
  { name: 'a human', n2: 46 },
  { name: 'onion (Allium cepa)', n2: 16 },
  { name: 'maize', n2: 20 },
  { name: 'a fruit fly (Drosophila)', n2: 8 },
  { name: 'a dog', n2: 78 },
  { name: 'rice', n2: 24 },
];

export const chromosomeCount: Generator = {
  id: 'chromosome_count',
  subject: 'Biology',
  unit: 'Cell Structure and Function',
  difficulty: 'easy',
  make(rng, seed) {
    const o = pick(rng, ORGANISMS);
    const kind = randInt(rng, 0, 2);
    if (kind === 0) {
      return buildQuestion(
        rng,
        { generator: this, seed, variant: 'gamete' },
        `The somatic cells of ${o.name} have ${o.n2} chromosomes. How many chromosomes does each of its gametes have?`,
        String(o.n2 / 2),
        [String(o.n2), String(o.n2 * 2), String(o.n2 / 2 + 1), String(o.n2 / 2 - 1)],
        `Meiosis halves the chromosome number: gametes are haploid, n = ${o.n2}/2 = ${o.n2 / 2}.`,
      );
    }
    if (kind === 1) {
      return buildQuestion(
        rng,
        { generator: this, seed, variant: 'mitosis' },
        `A cell of ${o.name} (2n = ${o.n2}) divides by mitosis. How many chromosomes does each daughter cell have?`,
        String(o.n2),
        [String(o.n2 / 2), String(o.n2 * 2), String(o.n2 + 2), String(o.n2 - 2)],
        `Mitosis keeps the chromosome number, so each daughter cell has 2n = ${o.n2}.`,
      );
    }
    return buildQuestion(
      rng,
      { generator: this, seed, variant: 'chromatids' },
      `How many chromatids are present at metaphase of mitosis in a cell of ${o.name} (2n = ${o.n2})?`,
      String(o.n2 * 2),
      [String(o.n2), String(o.n2 / 2), String(o.n2 * 4), String(o.n2 * 2 + 2)],
      `Each of the ${o.n2} chromosomes has two sister chromatids after S phase: 2 × ${o.n2} = ${o.n2 * 2}.`,
    );
  },
};

export const energyTransfer: Generator = {
  id: 'energy_transfer',
  subject: 'Biology',
  unit: 'Ecology and Environment',
  difficulty: 'easy',
  make(rng, seed) {
    const producers = pick(rng, [1000, 5000, 10000, 20000, 50000, 100000]);
    const level = randInt(rng, 2, 4);
    const names = [
      '',
      'producers',
      'primary consumers',
      'secondary consumers',
      'tertiary consumers',
    ];
    const value = producers / 10 ** (level - 1);
    return buildQuestion(
      rng,
      { generator: this, seed },
      `Producers in a food chain fix ${producers} J of energy. Following the ten per cent law, how much reaches the ${names[level]}?`,
      `${fmt(value)} J`,
      [
        `${fmt(value * 10)} J`,
        `${fmt(value / 10)} J`,
        `${fmt(producers / (10 * level), 3)} J`,
        `${fmt(producers * 0.9)} J`,
      ],
      `About 10% passes up each level: ${producers} × (0.1)${sup(level - 1)} = ${fmt(value)} J.`,
      ' J',
    );
  },
};

export const chargaff: Generator = {
  id: 'chargaff',
  subject: 'Biology',
  unit: 'Genetics and Evolution',
  difficulty: 'easy',
  make(rng, seed) {
    const a = randInt(rng, 12, 38);
    const g = 50 - a;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `A double-stranded DNA sample has ${a}% adenine. What percentage of its bases is guanine?`,
      `${g}%`,
      [`${a}%`, `${100 - a}%`, `${100 - 2 * a}%`, `${g / 2}%`],
      `A = T = ${a}%, so G + C = 100 − 2 × ${a} = ${100 - 2 * a}% and G = C = ${g}% (Chargaff's rule).`,
      '%',
    );
  },
};
