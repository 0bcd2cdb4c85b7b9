import { pick, randInt } from '../rng.js';
import { buildQuestion, fmt, sup } from './build.js';
import type { Generator } from './types.js';

export const kinematics: Generator = {
  id: 'kinematics',
  subject: 'Physics',
  unit: 'Kinematics',
  difficulty: 'easy',
  make(rng, seed) {
    // Road speeds: at most 20 + 4 × 10 = 60 m/s (216 km/h).
    const u = randInt(rng, 0, 20);
    const a = randInt(rng, 1, 4);
    const t = randInt(rng, 2, 10);
    if (rng() < 0.5) {
      const v = u + a * t;
      return buildQuestion(
        rng,
        { generator: this, seed, variant: 'final_speed' },
        `A car starts with a speed of ${u} m/s and accelerates uniformly at ${a} m/s² for ${t} s. What is its final speed?`,
        `${v} m/s`,
        [`${u + a + t} m/s`, `${a * t} m/s`, `${u * t + a} m/s`, `${v + a} m/s`],
        `v = u + at = ${u} + ${a} × ${t} = ${v} m/s.`,
        ' m/s',
      );
    }
    const s = u * t + 0.5 * a * t * t;
    return buildQuestion(
      rng,
      { generator: this, seed, variant: 'distance' },
      `A body moving at ${u} m/s accelerates uniformly at ${a} m/s² for ${t} s. How far does it travel in that time?`,
      `${fmt(s)} m`,
      [
        `${fmt(u * t + a * t * t)} m`,
        `${fmt(u * t)} m`,
        `${fmt(0.5 * a * t * t)} m`,
        `${fmt(s + u)} m`,
      ],
      `s = ut + ½at² = ${u} × ${t} + ½ × ${a} × ${t}² = ${fmt(s)} m.`,
      ' m',
    );
  },
};

export const ohmsLaw: Generator = {
  id: 'ohms_law',
  subject: 'Physics',
  unit: 'Current Electricity',
  difficulty: 'easy',
  make(rng, seed) {
    const r1 = randInt(rng, 2, 20);
    const r2 = randInt(rng, 2, 20);
    const i = pick(rng, [0.5, 1, 1.5, 2, 2.5, 3]);
    if (rng() < 0.5) {
      const v = i * (r1 + r2);
      return buildQuestion(
        rng,
        { generator: this, seed, variant: 'series_voltage' },
        `Resistors of ${r1} Ω and ${r2} Ω are joined in series and carry a current of ${i} A. What is the voltage across the combination?`,
        `${fmt(v)} V`,
        [
          `${fmt(i * r1)} V`,
          `${fmt(((r1 * r2) / (r1 + r2)) * i, 3)} V`,
          `${fmt((r1 + r2) / i, 3)} V`,
          `${fmt(v + i)} V`,
        ],
        `Series resistance R = ${r1} + ${r2} = ${r1 + r2} Ω, so V = IR = ${i} × ${r1 + r2} = ${fmt(v)} V.`,
        ' V',
      );
    }
    // The voltage is built from the current so the answer comes out exact.
    const v = i * r1;
    return buildQuestion(
      rng,
      { generator: this, seed, variant: 'current' },
      `A ${fmt(v)} V battery is connected across a ${r1} Ω resistor. What current flows through it?`,
      `${fmt(i)} A`,
      [`${fmt(v * r1)} A`, `${fmt(r1 / v, 3)} A`, `${fmt(i * 2)} A`, `${fmt(v / (r1 + 1), 3)} A`],
      `Ohm's law: I = V/R = ${fmt(v)}/${r1} = ${fmt(i)} A.`,
      ' A',
    );
  },
};

export const kineticEnergy: Generator = {
  id: 'kinetic_energy',
  subject: 'Physics',
  unit: 'Work, Energy and Power',
  difficulty: 'easy',
  make(rng, seed) {
    // An even speed keeps ½mv² and its halves whole numbers of joules.
    const m = randInt(rng, 1, 20);
    const v = 2 * randInt(rng, 1, 15);
    const ke = 0.5 * m * v * v;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `What is the kinetic energy of a ${m} kg body moving at ${v} m/s?`,
      `${fmt(ke)} J`,
      [`${fmt(m * v * v)} J`, `${fmt(m * v)} J`, `${fmt(0.5 * m * v)} J`, `${fmt(ke / 2)} J`],
      `KE = ½mv² = ½ × ${m} × ${v}² = ${fmt(ke)} J.`,
      ' J',
    );
  },
};

export const lensPower: Generator = {
  id: 'lens_power',
  subject: 'Physics',
  unit: 'Optics',
  difficulty: 'easy',
  make(rng, seed) {
    const fCm = pick(rng, [10, 20, 25, 40, 50, 80, 100, 200]);
    const concave = rng() < 0.4;
    const p = (concave ? -100 : 100) / fCm;
    const sign = (x: number) => (x > 0 ? `+${fmt(x)}` : fmt(x));
    return buildQuestion(
      rng,
      { generator: this, seed },
      `What is the power of a ${concave ? 'concave' : 'convex'} lens of focal length ${fCm} cm?`,
      `${sign(p)} D`,
      [`${sign(-p)} D`, `${sign(p * 10)} D`, `${sign(p / 10)} D`, `${sign(fCm / 100)} D`],
      `P = 1/f with f in metres: f = ${concave ? '−' : ''}${fmt(fCm / 100)} m, so P = ${sign(p)} D.`,
    );
  },
};

export const halfLife: Generator = {
  id: 'half_life',
  subject: 'Physics',
  unit: 'Atoms and Nuclei',
  difficulty: 'easy',
  make(rng, seed) {
    const t = pick(rng, [2, 3, 5, 6, 8, 10, 12, 15]);
    const n = randInt(rng, 1, 5);
    const n0 = pick(rng, [64, 128, 256, 512, 1024]);
    const left = n0 / 2 ** n;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `A radioactive sample of ${n0} mg has a half-life of ${t} days. How much is left after ${t * n} days?`,
      `${fmt(left)} mg`,
      [
        `${fmt(n0 / (2 * n), 3)} mg`,
        `${fmt(left * 2)} mg`,
        `${fmt(left / 2)} mg`,
        `${fmt(n0 - left)} mg`,
      ],
      `${t * n} days are ${n} half-lives, so ${n0} × (½)${sup(n)} = ${fmt(left)} mg remains.`,
      ' mg',
    );
  },
};
