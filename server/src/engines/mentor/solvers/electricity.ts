// Ohm's law, resistors in series or in parallel, and electric power and energy.
import { pick, randInt } from '../../rng.js';
import { apply, type Applied } from './expression.js';
import { agree, num } from './format.js';
import type { Quantity } from './quantities.js';
import { has, wanted } from './text.js';
import type { Solver } from './types.js';
import { answer, givenFrom, type GivenLine } from './work.js';

type Quantityish = 'V' | 'I' | 'R' | 'P' | 'E';
const UNITS: Record<Quantityish, [string, string]> = {
  V: ['V', 'V'],
  I: ['A', 'A'],
  R: ['ohm', 'Ω'],
  P: ['W', 'W'],
  E: ['J', 'J'],
};
const NAMES: Record<Quantityish, string> = {
  V: 'voltage',
  I: 'current',
  R: 'resistance',
  P: 'power',
  E: 'energy',
};
const ASKED: Record<Quantityish, [string, string?]> = {
  V: ['voltage|potential difference|p\\.?d\\.?|emf|volts?'],
  I: ['current', 'how many amperes'],
  R: [
    '(?:equivalent |effective |net |total |combined )?resistance',
    'resistance of the combination',
  ],
  P: ['power|wattage|rate of heating'],
  E: [
    'energy|heat(?: produced| generated)?|electricity (?:used|consumed)|units? (?:of electricity|consumed)',
  ],
};

// Every way to get one of V, I, R, P from two others; the first that fits the knowns is used.
const RELATIONS: Record<Exclude<Quantityish, 'E'>, [string[], string][]> = {
  V: [
    [['I', 'R'], 'I*R'],
    [['P', 'I'], 'P/I'],
    [['P', 'R'], 'sqrt(P*R)'],
  ],
  I: [
    [['V', 'R'], 'V/R'],
    [['P', 'V'], 'P/V'],
    [['P', 'R'], 'sqrt(P/R)'],
  ],
  R: [
    [['V', 'I'], 'V/I'],
    [['V', 'P'], 'V^2/P'],
    [['P', 'I'], 'P/I^2'],
  ],
  P: [
    [['V', 'I'], 'V*I'],
    [['I', 'R'], 'I^2*R'],
    [['V', 'R'], 'V^2/R'],
  ],
};

function relate(target: Exclude<Quantityish, 'E'>, known: Record<string, number>): Applied | null {
  for (const [needs, expr] of RELATIONS[target]) {
    if (needs.every((k) => k in known)) return apply(target, expr, known);
  }
  return null;
}

const SERIES = /\bseries\b/;
const PARALLEL = /\bparallel\b/;

export const currentElectricity: Solver = {
  kind: 'current_electricity',
  subject: 'Physics',
  unit: 'Current Electricity',
  solve(q) {
    // Every relation here needs at least one given value.
    if (q.quantities.length === 0) return null;
    if (
      has(
        q.lower,
        /\blens\b|\bmirror\b|capacit|\binductor\b|\bcell of emf .* internal\b|internal resistance/,
      )
    ) {
      return null;
    }
    const resistors: Quantity[] = [];
    const one: Partial<Record<Quantityish, Quantity>> = {};
    let time: Quantity | undefined;
    for (const x of q.quantities) {
      const k =
        x.dim === 'voltage'
          ? 'V'
          : x.dim === 'current'
            ? 'I'
            : x.dim === 'resistance'
              ? 'R'
              : x.dim === 'power'
                ? 'P'
                : x.dim === 'energy'
                  ? 'E'
                  : null;
      if (k === 'R') resistors.push(x);
      else if (k) {
        if (one[k]) return null;
        one[k] = x;
      } else if (x.dim === 'time' && !time) time = x;
      else return null;
    }
    if (one.E) return null;
    const lines: GivenLine[] = [];
    const reasoning: string[] = [];
    const known: Record<string, number> = {};
    for (const k of ['V', 'I', 'P'] as const) {
      if (!one[k]) continue;
      known[k] = one[k].unit!.toNumber(UNITS[k][0]);
      lines.push(givenFrom(k, one[k], ...UNITS[k]));
    }
    let combined: Applied | null = null;
    if (resistors.length > 1) {
      const series = SERIES.test(q.lower);
      const parallel = PARALLEL.test(q.lower);
      // Both words, or neither, describe a network this solver does not read.
      if (series === parallel) return null;
      const values = resistors.map((r) => r.unit!.toNumber('ohm'));
      if (values.some((r) => !(r > 0))) return null;
      const names = values.map((_, i) => `R${i + 1}`);
      const scope = Object.fromEntries(names.map((n, i) => [n, values[i]]));
      resistors.forEach((r, i) => lines.push(givenFrom(names[i], r, 'ohm', 'Ω')));
      combined = series
        ? apply('R', names.join(' + '), scope)
        : apply('R', `1/(${names.map((n) => `1/${n}`).join(' + ')})`, scope);
      known.R = combined.value;
      reasoning.push(
        series
          ? 'In series the same current flows through each resistor, and resistances add.'
          : 'In parallel each resistor has the same voltage, and the reciprocals add.',
      );
    } else if (resistors.length === 1) {
      known.R = resistors[0].unit!.toNumber('ohm');
      if (!(known.R > 0)) return null;
      lines.push(givenFrom('R', resistors[0], 'ohm', 'Ω'));
    }
    const unknown = (['V', 'I', 'R', 'P', 'E'] as const).filter(
      (k) => !(k in known) || (k === 'R' && combined),
    );
    let target = wanted(q.lower, unknown, ASKED);
    // "2 ohm and 3 ohm in parallel" asks for the combination even without saying so.
    if (!target && combined && Object.keys(known).length === 1) target = 'R';
    if (!target) return null;
    if (target === 'R' && combined) {
      return {
        title: `Resistors in ${SERIES.test(q.lower) ? 'series' : 'parallel'}: the equivalent resistance`,
        given: lines,
        reasoning,
        ...combined,
        result: answer('R', combined.value, 'Ω'),
      };
    }
    if (combined) {
      reasoning.push(`Equivalent resistance: ${combined.formula} = ${num(combined.value)} Ω.`);
    }
    if (!consistent(known)) return null;
    if (target === 'E') {
      if (!time) return null;
      const t = time.unit!.toNumber('s');
      lines.push(givenFrom('t', time, 's'));
      const power = 'P' in known ? null : relate('P', known);
      const P = known.P ?? power?.value;
      if (P === undefined) return null;
      if (power)
        reasoning.push(
          `First the power: ${power.formula} = ${power.substitution.split('= ')[1]} = ${num(P)} W.`,
        );
      const w = apply('E', 'P*t', { P, t });
      return {
        title: 'Electrical energy',
        given: lines,
        reasoning,
        ...w,
        result: answer('E', w.value, 'J'),
        remarks: [`That is ${num(w.value / 3.6e6)} kWh (units of electricity).`],
      };
    }
    if (time) return null;
    const w = relate(target, known);
    if (!w || !Number.isFinite(w.value)) return null;
    const [, shown] = UNITS[target];
    return {
      title: `${target === 'P' ? 'Electric power' : "Ohm's law"}: the ${NAMES[target]}`,
      given: lines,
      reasoning: reasoning.length
        ? reasoning
        : [target === 'P' ? 'P = VI, and with V = IR also I²R and V²/R.' : "Ohm's law: V = IR."],
      ...w,
      result: answer(target, w.value, shown),
    };
  },
  practice(rng) {
    const R1 = randInt(rng, 2, 12);
    const R2 = randInt(rng, 2, 12);
    const I = pick(rng, [0.5, 1, 1.5, 2, 3]);
    const V = pick(rng, [6, 9, 12, 24]);
    return pick(rng, [
      `A ${R1} Ω resistor carries a current of ${I} A. What is the voltage across it?`,
      `Resistors of ${R1} Ω and ${R2} Ω are connected in parallel. What is the equivalent resistance?`,
      `A ${V} V battery is connected across ${R1} Ω and ${R2} Ω in series. What current flows?`,
      `What power does a ${R1} Ω resistor use when ${I} A flows through it?`,
    ]);
  },
};

// With V, I and R all given they must agree, or the question is not one we can answer.
function consistent(k: Record<string, number>): boolean {
  if ('V' in k && 'I' in k && 'R' in k && !agree(k.V, k.I * k.R)) return false;
  if ('P' in k && 'V' in k && 'I' in k && !agree(k.P, k.V * k.I)) return false;
  if ('P' in k && 'I' in k && 'R' in k && !agree(k.P, k.I * k.I * k.R)) return false;
  if ('P' in k && 'V' in k && 'R' in k && !agree(k.P, (k.V * k.V) / k.R)) return false;
  return true;
}
