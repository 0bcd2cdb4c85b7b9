// Work by a force, kinetic and potential energy, and power.
import { pick, randInt } from '../../rng.js';
import { apply } from './expression.js';
import { num } from './format.js';
import { gravity } from './kinematics.js';
import type { Dimension, Quantity } from './quantities.js';
import { has, wanted } from './text.js';
import type { Question, Solver, Worked } from './types.js';
import { answer, given, givenFrom, type GivenLine } from './work.js';

const LIFT =
  /\blift(?:s|ed|ing)?\b|\braise[sd]?\b|\braising\b|\bclimbs?\b|\bpump(?:s|ed|ing)?\b|\bcarr(?:y|ies) .* up\b/;
const OPTICS_OR_CIRCUIT = /\blens\b|\bmirror\b|\bvolt|\bcurrent\b|\bresist|\bbulb\b|\bohm\b/;

// One quantity of each dimension the question may hold; null when a dimension repeats or an
// unexpected one appears.
function byDimension(
  q: Question,
  allowed: Dimension[],
): Partial<Record<Dimension, Quantity>> | null {
  const out: Partial<Record<Dimension, Quantity>> = {};
  for (const x of q.quantities) {
    if (x.label === 'g' || (x.dim === 'acceleration' && /\bg\b|gravity/.test(x.before))) continue;
    if (!x.dim || !allowed.includes(x.dim) || out[x.dim]) return null;
    out[x.dim] = x;
  }
  return out;
}

type Asked = 'W' | 'KE' | 'PE' | 'P' | 'v' | 'E';
const ASKED: Record<Asked, [string, string?]> = {
  W: ['work(?: done)?'],
  KE: ['kinetic energy|k\\.?e\\.?'],
  PE: ['potential energy|p\\.?e\\.?|gravitational potential energy'],
  P: ['power|average power|rate of (?:doing )?work'],
  v: ['speed|velocity', 'how fast'],
  E: ['energy(?: used| consumed)?|electricity used'],
};

export const workEnergyPower: Solver = {
  kind: 'work_energy_power',
  subject: 'Physics',
  unit: 'Work, Energy and Power',
  solve(q) {
    if (OPTICS_OR_CIRCUIT.test(q.lower)) return null;
    if (!has(q.lower, /\bwork\b|\benergy\b|\bpower\b|\bk\.?e\b|\bp\.?e\b/)) return null;
    const d = byDimension(q, [
      'force',
      'length',
      'angle',
      'mass',
      'velocity',
      'time',
      'energy',
      'power',
    ]);
    if (!d) return null;
    const grav = gravity(q.quantities);
    if (!grav) return null;
    const { force, length, angle, mass, velocity, time, energy, power } = d;
    const lines: GivenLine[] = [];
    const note = grav.note ? [grav.note] : [];
    const possible: Asked[] = [];
    if (force && length && !mass && !velocity && !energy && !power) possible.push('W');
    if (mass && length && LIFT.test(q.lower) && !force && !velocity && !energy && !power) {
      possible.push(time ? 'P' : 'W');
    }
    if (mass && velocity && !force && !length && !energy && !power && !time) possible.push('KE');
    if (mass && length && !force && !velocity && !energy && !power && !time && !angle)
      possible.push('PE');
    if (mass && energy && !force && !length && !velocity && !power && !time) possible.push('v');
    if (energy && time && !force && !length && !mass && !velocity && !power) possible.push('P');
    if (force && velocity && !mass && !length && !energy && !power && !time) possible.push('P');
    if (power && time && !force && !length && !mass && !velocity && !energy) possible.push('E');
    if (!possible.length) return null;
    const target = wanted(q.lower, [...new Set(possible)], ASKED);
    if (!target) return null;
    // Lifting: the work is against gravity, mgh.
    if (mass && length && LIFT.test(q.lower) && (target === 'W' || target === 'P')) {
      const m = mass.unit!.toNumber('kg');
      const h = length.unit!.toNumber('m');
      lines.push(givenFrom('m', mass, 'kg'), givenFrom('h', length, 'm'), grav.line);
      if (target === 'W') {
        const w = apply('W', 'm*g*h', { m, g: grav.g, h });
        return {
          title: 'Work done against gravity',
          given: lines,
          reasoning: [
            ...note,
            'Lifting at steady speed, the force equals the weight mg over the height h.',
          ],
          ...w,
          result: answer('W', w.value, 'J'),
        };
      }
      const t = time!.unit!.toNumber('s');
      lines.push(givenFrom('t', time!, 's'));
      const w = apply('P', 'm*g*h/t', { m, g: grav.g, h, t });
      return {
        title: 'Power: work against gravity per second',
        given: lines,
        reasoning: [...note, 'The work done is mgh; power is work divided by time.'],
        ...w,
        result: answer('P', w.value, 'W'),
      };
    }
    switch (target) {
      case 'W':
        return workByForce(force!, length!, angle);
      case 'KE': {
        const m = mass!.unit!.toNumber('kg');
        const v = velocity!.unit!.toNumber('m/s');
        const w = apply('KE', 'm*v^2/2', { m, v });
        return {
          title: 'Kinetic energy',
          given: [givenFrom('m', mass!, 'kg'), givenFrom('v', velocity!, 'm/s')],
          formula: w.formula.replace('mv²/2', '½mv²'),
          substitution: w.substitution,
          result: answer('KE', w.value, 'J'),
        };
      }
      case 'PE': {
        const m = mass!.unit!.toNumber('kg');
        const h = length!.unit!.toNumber('m');
        const w = apply('PE', 'm*g*h', { m, g: grav.g, h });
        return {
          title: 'Gravitational potential energy',
          given: [givenFrom('m', mass!, 'kg'), givenFrom('h', length!, 'm'), grav.line],
          reasoning: [...note, 'Measured from the ground (h = 0 there).'],
          ...w,
          result: answer('PE', w.value, 'J'),
        };
      }
      case 'v': {
        const m = mass!.unit!.toNumber('kg');
        const KE = energy!.unit!.toNumber('J');
        if (!(m > 0 && KE >= 0) || !has(q.lower, /kinetic/)) return null;
        const w = apply('v', 'sqrt(2*KE/m)', { KE, m });
        return {
          title: 'Speed from kinetic energy',
          given: [givenFrom('m', mass!, 'kg'), givenFrom('KE', energy!, 'J')],
          reasoning: ['From KE = ½mv², v = √(2KE/m).'],
          ...w,
          result: answer('v', w.value, 'm/s'),
        };
      }
      case 'P': {
        if (force && velocity) {
          const w = apply('P', 'F*v', {
            F: force.unit!.toNumber('N'),
            v: velocity.unit!.toNumber('m/s'),
          });
          return {
            title: 'Power from force and velocity',
            given: [givenFrom('F', force, 'N'), givenFrom('v', velocity, 'm/s')],
            reasoning: ['For a force along the motion, P = Fv.'],
            ...w,
            result: answer('P', w.value, 'W'),
          };
        }
        const w = apply('P', 'W/t', {
          W: energy!.unit!.toNumber('J'),
          t: time!.unit!.toNumber('s'),
        });
        return {
          title: 'Power: work per unit time',
          given: [givenFrom('W', energy!, 'J'), givenFrom('t', time!, 's')],
          ...w,
          result: answer('P', w.value, 'W'),
        };
      }
      case 'E': {
        const P = power!.unit!.toNumber('W');
        const t = time!.unit!.toNumber('s');
        const w = apply('E', 'P*t', { P, t });
        return {
          title: 'Energy from power and time',
          given: [givenFrom('P', power!, 'W'), givenFrom('t', time!, 's')],
          ...w,
          result: answer('E', w.value, 'J'),
          remarks: [`That is ${num(w.value / 3.6e6)} kWh (1 kWh = 3.6 × 10⁶ J).`],
        };
      }
    }
  },
  practice(rng) {
    const F = randInt(rng, 5, 50);
    const s = randInt(rng, 2, 20);
    const m = randInt(rng, 1, 20);
    const v = randInt(rng, 2, 15);
    return pick(rng, [
      `How much work is done by a ${F} N force that moves a box ${s} m along its direction?`,
      `What is the kinetic energy of a ${m} kg ball moving at ${v} m/s?`,
      `What is the potential energy of a ${m} kg bag at a height of ${s} m? (g = 10 m/s²)`,
    ]);
  },
};

function workByForce(force: Quantity, length: Quantity, angle?: Quantity): Worked {
  const F = force.unit!.toNumber('N');
  const s = length.unit!.toNumber('m');
  const lines = [givenFrom('F', force, 'N'), givenFrom('s', length, 'm')];
  if (!angle) {
    const w = apply('W', 'F*s', { F, s });
    return {
      title: 'Work done by a force',
      given: lines,
      reasoning: ['The force acts along the displacement (θ = 0°, cos θ = 1).'],
      ...w,
      result: answer('W', w.value, 'J'),
    };
  }
  const deg = angle.unit!.toNumber('deg');
  const theta = angle.unit!.toNumber('rad');
  const shown = `${num(deg)}°`;
  lines.push(given('theta', shown));
  const w = apply('W', 'F*s*cos(theta)', { F, s, theta }, { theta: shown });
  return {
    title: 'Work done by a force at an angle',
    given: lines,
    reasoning: ['Only the part of the force along the displacement, F cos θ, does work.'],
    ...w,
    result: answer('W', w.value, 'J'),
  };
}
