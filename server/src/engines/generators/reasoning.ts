import { randInt } from '../rng.js';
import { buildQuestion } from './build.js';
import type { Generator } from './types.js';

export const numberSeries: Generator = {
  id: 'number_series',
  subject: 'Reasoning',
  unit: 'Number Series',
  difficulty: 'easy',
  make(rng, seed) {
    const start = randInt(rng, 1, 20);
    const kind = randInt(rng, 0, 2);
    const terms: number[] = [start];
    const d = randInt(rng, 2, 9);
    const r = randInt(rng, 2, 3);
    for (let i = 1; i < 6; i++) {
      const prev = terms[i - 1];
      terms.push(kind === 0 ? prev + d : kind === 1 ? prev * r : prev + d * i);
    }
    const rule =
      kind === 0
        ? `add ${d} each time`
        : kind === 1
          ? `multiply by ${r} each time`
          : `add ${d}, ${2 * d}, ${3 * d}, … (growing steps)`;
    const next = terms[5];
    const step = kind === 0 ? `+ ${d}` : kind === 1 ? `× ${r}` : `+ ${5 * d}`;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `What comes next: ${terms.slice(0, 5).join(', ')}, ?`,
      String(next),
      [String(next + d), String(next - 1), String(terms[4] + d), String(next + 2)],
      `The rule is to ${rule}: ${terms[4]} ${step} = ${next}.`,
    );
  },
};

export const speedTime: Generator = {
  id: 'speed_time',
  subject: 'Reasoning',
  unit: 'Arithmetic Reasoning',
  difficulty: 'easy',
  make(rng, seed) {
    const speed = randInt(rng, 4, 24) * 5;
    const hours = randInt(rng, 2, 8);
    const dist = speed * hours;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `A train covers ${dist} km in ${hours} hours at a steady speed. How long will it take to cover ${speed * (hours + 2)} km at the same speed?`,
      `${hours + 2} hours`,
      [`${hours + 1} hours`, `${hours + 3} hours`, `${hours * 2} hours`, `${hours} hours`],
      `Speed = ${dist}/${hours} = ${speed} km/h; time = ${speed * (hours + 2)}/${speed} = ${hours + 2} hours.`,
      ' hours',
    );
  },
};
