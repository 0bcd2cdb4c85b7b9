// Hardy–Weinberg and Mendelian crosses over random values, against plain computations: p + q = 1
// worked by hand, and cross ratios built gene by gene (independent assortment) rather than from a
// whole Punnett square as the solver does.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { solveNumerical } from './index.js';
import { expectValue, int, RUNS } from './testing.js';

test('Hardy–Weinberg: every frequency from q², q, p, a percentage or "1 in N"', () => {
  fc.assert(
    fc.property(int(1, 99), int(10, 10000), (q100, N) => {
      const q = q100 / 100;
      const p = 1 - q;
      const q2 = Number((q * q).toFixed(4));
      const fromQ2 = Math.sqrt(q2);
      expectValue(
        `Hardy-Weinberg q² = ${q2}, find 2pq`,
        'hardy_weinberg',
        2 * fromQ2 * (1 - fromQ2),
      );
      expectValue(
        `In a population in Hardy–Weinberg equilibrium, the frequency of the recessive allele is ${q}. What is the frequency of heterozygotes?`,
        'hardy_weinberg',
        2 * p * q,
      );
      expectValue(
        `In a Hardy-Weinberg population the dominant allele frequency is ${p}. What is the frequency of homozygous recessive individuals?`,
        'hardy_weinberg',
        q * q,
      );
      expectValue(`Hardy Weinberg: p = ${p}, find p²`, 'hardy_weinberg', p * p);
      expectValue(
        `In a Hardy–Weinberg population, ${q100}% of individuals show a recessive trait. What percentage are carriers?`,
        'hardy_weinberg',
        2 * Math.sqrt(q100 / 100) * (1 - Math.sqrt(q100 / 100)),
      );
      expectValue(
        `A recessive disorder affects 1 in ${N} people. Using Hardy-Weinberg, what is the frequency of carriers?`,
        'hardy_weinberg',
        2 * Math.sqrt(1 / N) * (1 - Math.sqrt(1 / N)),
      );
    }),
    RUNS,
  );
});

test('Hardy–Weinberg with a population count gives the expected number of carriers', () => {
  const s = expectValue(
    'In a population of 1000 that is in Hardy-Weinberg equilibrium, 90 are aa. How many are heterozygous (Aa)?',
    'hardy_weinberg',
    2 * 0.3 * 0.7,
  );
  assert.match(s.reply, /about 420/);
});

test('Hardy–Weinberg questions without one clear value get no answer', () => {
  for (const text of [
    'What is Hardy-Weinberg equilibrium?',
    'Hardy-Weinberg 2pq = 0.42, find q',
    'Hardy-Weinberg q = 0.3 and p = 0.6, find 2pq',
    'Hardy-Weinberg q² = 1.4, find p',
  ]) {
    assert.equal(solveNumerical(text), null, text);
  }
});

// Offspring counts out of 4 for one gene: [dominant phenotype, recessive] and [XX, Xx, xx].
function oneGene(a: string, b: string) {
  const kids = [...a].flatMap((x) => [...b].map((y) => x + y));
  const dominant = kids.filter((k) => k !== k.toLowerCase()).length;
  const homozygousDominant = kids.filter((k) => k === k.toUpperCase()).length;
  return {
    phenotypes: [dominant, 4 - dominant],
    genotypes: [homozygousDominant, 4 - homozygousDominant - (4 - dominant), 4 - dominant],
  };
}

const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : a);
function ratioOf(perGene: number[][]): string {
  const counts = perGene
    .reduce((acc, gene) => acc.flatMap((c) => gene.map((g) => c * g)), [1])
    .filter((c) => c > 0);
  counts.sort((x, y) => y - x);
  const g = counts.reduce(gcd);
  return counts.map((c) => c / g).join(' : ');
}

test('Mendelian crosses of one to three genes: phenotypic and genotypic ratios', () => {
  const genotype = fc.constantFrom('XX', 'Xx', 'xx');
  const letters = ['A', 'B', 'R'];
  fc.assert(
    fc.property(fc.array(fc.tuple(genotype, genotype), { minLength: 1, maxLength: 3 }), (genes) => {
      const write = (side: 0 | 1) =>
        genes
          .map((g, i) => g[side].replace(/X/g, letters[i]).replace(/x/g, letters[i].toLowerCase()))
          .join('');
      const [p1, p2] = [write(0), write(1)];
      const split = (g: string) => [...g.matchAll(/../g)].map((m) => m[0]);
      const per = split(p1).map((g, i) => oneGene(g, split(p2)[i]));
      const phenotype = solveNumerical(`${p1} x ${p2} phenotypic ratio`);
      assert.ok(phenotype, `${p1} x ${p2}`);
      const expected =
        genes.length === 1
          ? `${per[0].phenotypes[0] / gcd(per[0].phenotypes[0], per[0].phenotypes[1])} : ${per[0].phenotypes[1] / gcd(per[0].phenotypes[0], per[0].phenotypes[1])}`
          : ratioOf(per.map((g) => g.phenotypes));
      assert.equal(phenotype.result.value, expected, `${p1} x ${p2}`);
      const genotypes = solveNumerical(`What is the genotypic ratio of the cross ${p1} × ${p2}?`);
      assert.equal(
        genotypes?.result.value,
        ratioOf(per.map((g) => g.genotypes)),
        `${p1} × ${p2} genotypes`,
      );
    }),
    RUNS,
  );
});

test('Mendelian crosses: chance of a genotype and expected counts of a named trait', () => {
  expectValue(
    'In the cross Tt x tt, what is the probability of a tt offspring?',
    'mendelian_cross',
    1 / 2,
  );
  expectValue('TtRr × TtRr: what fraction of the offspring are ttrr?', 'mendelian_cross', 1 / 16);
  expectValue('AaBb x aabb, probability of AaBb offspring?', 'mendelian_cross', 1 / 4);
  expectValue(
    'In pea plants, the allele for tall (T) is dominant over the allele for dwarf (t). A cross Tt × Tt gives 40 offspring. About how many are expected to be dwarf?',
    'mendelian_cross',
    10,
  );
  expectValue(
    'In pea plants, the allele for round seeds (R) is dominant over the allele for wrinkled seeds (r). A cross Rr × rr gives 60 offspring. How many are expected to have round seeds?',
    'mendelian_cross',
    30,
  );
});

test('crosses that are not simple dominance get no answer', () => {
  for (const text of [
    'Tt x Rr phenotypic ratio',
    'TtR x TtR phenotypic ratio',
    'In snapdragons, with incomplete dominance, what is the ratio of Rr x Rr?',
    'is x it',
  ]) {
    assert.equal(solveNumerical(text), null, text);
  }
});
