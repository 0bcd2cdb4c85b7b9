// Newton's second law, friction on level ground, and blocks on inclines.
import { pick, randInt } from '../../rng.js';
import { apply } from './expression.js';
import { num } from './format.js';
import { gravity, readMotion, solveMotion } from './kinematics.js';
import type { Quantity } from './quantities.js';
import { has, wanted } from './text.js';
import type { Question, Solver, Worked } from './types.js';
import { answer, given, givenFrom, usable, type GivenLine } from './work.js';

const FRICTION_COEFFICIENT =
  /(?:coefficient of (?:kinetic |static |sliding |limiting )?friction|\bμ[ks]?|\bmu)(?: is| of| =| as| between [\w\s]+ is)?\s*$/;
const ANGLE = /(?:inclin\w*|angle|slope|ramp|plane)(?: of| at| is)?\s*$/;
const INCLINE = /\binclin|\bslope\b|\bramp\b/;
const SMOOTH = /\bsmooth\b|\bfrictionless\b|\bwithout friction\b|\bno friction\b/;

interface Parts {
  m?: Quantity;
  F?: Quantity;
  a?: Quantity;
  mu?: number;
  theta?: { rad: number; deg: number };
  motion: Quantity[];
}

// Sorts the numbers into mass, force, acceleration, μ, angle and the rest (kinematic data); null
// when two numbers compete for one role or a number has no role.
function parts(q: Question): Parts | null {
  const p: Parts = { motion: [] };
  for (const x of q.quantities) {
    if (x.label === 'g' || (x.dim === 'acceleration' && /\bg\b|gravity/.test(x.before))) continue;
    const isMu =
      !x.unit &&
      (['μ', 'mu', 'μk', 'μs'].includes(x.label ?? '') ||
        FRICTION_COEFFICIENT.test(x.before) ||
        (x.label === 'u' && /friction/.test(q.lower)));
    if (isMu) {
      if (p.mu !== undefined || !(x.value >= 0 && x.value <= 2)) return null;
      p.mu = x.value;
    } else if (x.dim === 'angle' || (!x.unit && ANGLE.test(x.before))) {
      const deg = x.unit ? x.unit.toNumber('deg') : x.value;
      if (p.theta || !(deg > 0 && deg < 90)) return null;
      p.theta = { deg, rad: (deg * Math.PI) / 180 };
    } else if (x.dim === 'mass') {
      if (p.m) return null;
      p.m = x;
    } else if (x.dim === 'force') {
      if (p.F) return null;
      p.F = x;
    } else if (x.dim === 'acceleration') {
      if (p.a) return null;
      p.a = x;
    } else if (x.dim && ['velocity', 'length', 'time'].includes(x.dim)) p.motion.push(x);
    else return null;
  }
  return p;
}

const degShown = (deg: number) => `${num(deg)}°`;

export const lawsOfMotion: Solver = {
  kind: 'laws_of_motion',
  subject: 'Physics',
  unit: 'Laws of Motion',
  solve(q) {
    const p = parts(q);
    if (!p) return null;
    const grav = gravity(q.quantities);
    if (!grav) return null;
    if (INCLINE.test(q.lower) && p.theta) return incline(q, p, grav);
    if (p.theta) return null;
    if (p.mu !== undefined || has(q.lower, /friction/)) return levelFriction(q, p, grav);
    return secondLaw(q, p);
  },
  practice(rng) {
    const m = randInt(rng, 2, 20);
    const F = m * randInt(rng, 2, 6);
    const theta = pick(rng, [30, 37, 45, 53, 60]);
    const mu = pick(rng, [0.1, 0.2, 0.25, 0.3]);
    return pick(rng, [
      `A force of ${F} N acts on a ${m} kg block. What is its acceleration?`,
      `A ${m} kg block is pulled by a ${F} N force on a floor with coefficient of friction ${mu}. What is its acceleration? (g = 10 m/s²)`,
      `A block slides down an incline of ${theta}° with μ = ${mu}. What is its acceleration? (g = 10 m/s²)`,
    ]);
  },
};

function secondLaw(q: Question, p: Parts): Worked | null {
  const named = q.quantities.some((x) => x.label === 'F' || x.label === 'm' || x.label === 'a');
  if (!named && !has(q.lower, /\bforce\b|accelerat|\bmass\b|newton|\bpush|\bpull/)) return null;
  const known: Record<string, number> = {};
  const lines: GivenLine[] = [];
  if (p.m) {
    known.m = p.m.unit!.toNumber('kg');
    lines.push(givenFrom('m', p.m, 'kg'));
  }
  if (p.F) {
    known.F = p.F.unit!.toNumber('N');
    lines.push(givenFrom('F', p.F, 'N'));
  }
  if (p.a) {
    known.a = p.a.unit!.toNumber('m/s^2');
    lines.push(givenFrom('a', p.a, 'm/s^2', 'm/s²'));
  }
  const reasoning: string[] = [];
  // A mass with motion data: the acceleration comes from the motion first, then F = ma.
  if (p.motion.length && p.m && !p.F && !p.a) {
    const motion = readMotion({ ...q, quantities: p.motion }, p.motion);
    const solved = motion && solveMotion(motion.known, 'a');
    if (!solved || !has(q.lower, /\bforce\b/)) return null;
    const w = apply('F', 'm*a', { m: known.m, a: solved.value });
    return {
      title: "Newton's second law: the force from the motion",
      given: [...lines, ...motion.given],
      reasoning: [
        ...motion.reasoning,
        `First the acceleration: ${solved.formula}, so ${solved.substitution} = ${num(solved.value)} m/s².`,
        'Then F = ma.',
      ],
      ...w,
      result: answer('F', w.value, 'N'),
      remarks:
        w.value < 0
          ? [
              `The minus sign means the force opposes the motion (a braking force of ${num(-w.value)} N).`,
            ]
          : [],
    };
  }
  if (p.motion.length) return null;
  const unknown = (['F', 'm', 'a'] as const).filter((k) => !(k in known));
  if (unknown.length !== 1) return null;
  const target = unknown[0];
  const asked = wanted(q.lower, [target], {
    F: ['force|net force|resultant force'],
    m: ['mass'],
    a: ['acceleration'],
  });
  if (!asked) return null;
  const w =
    target === 'F'
      ? apply('F', 'm*a', known)
      : target === 'a'
        ? apply('a', 'F/m', known)
        : apply('m', 'F/a', known);
  if (!usable(w.value) || (w.value <= 0 && target === 'm')) return null;
  const units = { F: 'N', a: 'm/s²', m: 'kg' };
  return {
    title: `Newton's second law: the ${target === 'F' ? 'force' : target === 'a' ? 'acceleration' : 'mass'}`,
    given: lines,
    reasoning: [...reasoning, 'F = ma relates the net force, the mass and the acceleration.'],
    ...w,
    result: answer(target, w.value, units[target]),
  };
}

function levelFriction(
  q: Question,
  p: Parts,
  grav: { g: number; line: GivenLine; note?: string },
): Worked | null {
  if (p.mu === undefined || !p.m || p.a || p.motion.length) return null;
  const m = p.m.unit!.toNumber('kg');
  const g = grav.g;
  const mu = p.mu;
  const lines = [givenFrom('m', p.m, 'kg'), given('mu', mu), grav.line];
  const reasoning = grav.note ? [grav.note] : [];
  const limiting = mu * m * g;
  const target = wanted(q.lower, p.F ? ['a', 'f'] : ['f'], {
    a: ['acceleration'],
    f: ['friction(?:al)? force|force of friction|friction'],
  });
  if (!target) return null;
  if (target === 'f') {
    if (p.F) {
      const F = p.F.unit!.toNumber('N');
      lines.splice(1, 0, givenFrom('F', p.F, 'N'));
      if (F < limiting) {
        return {
          title: 'Friction: the block stays at rest',
          given: lines,
          reasoning: [
            ...reasoning,
            `Limiting friction is μmg = ${num(mu)} × ${num(m)} × ${num(g)} = ${num(limiting)} N, more than the ${num(F)} N pull, so the block does not move.`,
            'Static friction then balances the pull exactly.',
          ],
          formula: 'f = F',
          substitution: `f = ${num(F)}`,
          result: answer('f', F, 'N'),
        };
      }
    }
    const w = apply('f', 'mu*m*g', { mu, m, g });
    return {
      title: 'Friction: the sliding (limiting) friction force',
      given: lines,
      reasoning: [
        ...reasoning,
        'On level ground the normal force is mg, and friction is μ times the normal force.',
      ],
      ...w,
      result: answer('f', w.value, 'N'),
    };
  }
  const F = p.F!.unit!.toNumber('N');
  lines.splice(1, 0, givenFrom('F', p.F!, 'N'));
  if (F <= limiting) {
    return {
      title: 'Friction: the block does not move',
      given: lines,
      reasoning: [
        ...reasoning,
        `Limiting friction is μmg = ${num(mu)} × ${num(m)} × ${num(g)} = ${num(limiting)} N.`,
        `The pull of ${num(F)} N does not exceed it, so friction holds the block still.`,
      ],
      formula: 'a = 0 when F ≤ μmg',
      substitution: `${num(F)} N ≤ ${num(limiting)} N`,
      result: answer('a', 0, 'm/s²'),
    };
  }
  const w = apply('a', '(F - mu*m*g)/m', { F, mu, m, g });
  return {
    title: 'Friction: the acceleration of a pulled block',
    given: lines,
    reasoning: [
      ...reasoning,
      'The net force is the pull minus kinetic friction μmg (the normal force on level ground is mg).',
    ],
    ...w,
    result: answer('a', w.value, 'm/s²'),
  };
}

function incline(
  q: Question,
  p: Parts,
  grav: { g: number; line: GivenLine; note?: string },
): Worked | null {
  if (p.F || p.a || p.motion.length) return null;
  const { deg, rad } = p.theta!;
  const g = grav.g;
  const smooth = SMOOTH.test(q.lower);
  if (smooth && p.mu) return null;
  // A rough slope with no coefficient cannot be worked out.
  if (!smooth && p.mu === undefined && /\brough\b|friction/.test(q.lower)) return null;
  const mu = p.mu ?? 0;
  const lines: GivenLine[] = [];
  if (p.m) lines.push(givenFrom('m', p.m, 'kg'));
  lines.push(given('theta', degShown(deg)));
  if (p.mu !== undefined) lines.push(given('mu', mu));
  lines.push(grav.line);
  const reasoning = grav.note ? [grav.note] : [];
  if (p.mu === undefined)
    reasoning.push('No friction is given, so the incline is taken as smooth.');
  const target = wanted(q.lower, p.m ? ['a', 'N'] : ['a'], {
    a: ['acceleration', 'slides?|slid(?:e|ing) down'],
    N: ['normal (?:force|reaction)|reaction force'],
  });
  if (!target) return null;
  const shown = { theta: degShown(deg) };
  if (target === 'N') {
    const m = p.m!.unit!.toNumber('kg');
    const w = apply('N', 'm*g*cos(theta)', { m, g, theta: rad }, shown);
    return {
      title: 'Inclined plane: the normal force',
      given: lines,
      reasoning: [
        ...reasoning,
        'Perpendicular to the incline nothing accelerates, so N balances mg cos θ.',
      ],
      ...w,
      result: answer('N', w.value, 'N'),
    };
  }
  if (mu >= Math.tan(rad)) {
    return {
      title: 'Inclined plane: the block stays at rest',
      given: lines,
      reasoning: [
        ...reasoning,
        `The block slides only if tan θ > μ; here tan ${degShown(deg)} = ${num(Math.tan(rad))} ≤ ${num(mu)}, so friction holds it.`,
      ],
      formula: 'a = 0 when tan θ ≤ μ',
      substitution: `tan ${degShown(deg)} = ${num(Math.tan(rad))} ≤ ${num(mu)}`,
      result: answer('a', 0, 'm/s²'),
    };
  }
  const w =
    mu === 0
      ? apply('a', 'g*sin(theta)', { g, theta: rad }, shown)
      : apply('a', 'g*(sin(theta) - mu*cos(theta))', { g, theta: rad, mu }, shown);
  return {
    title: 'Inclined plane: the acceleration down the slope',
    given: lines,
    reasoning: [
      ...reasoning,
      mu === 0
        ? 'Along the slope only mg sin θ acts; the mass cancels.'
        : 'Along the slope mg sin θ pulls down and friction μmg cos θ holds back; the mass cancels.',
    ],
    ...w,
    result: answer('a', w.value, 'm/s²'),
  };
}
