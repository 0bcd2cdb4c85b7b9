// Uniformly accelerated motion (the five equations in u, v, a, s, t) and vertical throws and drops.
import { pick, randInt } from '../../rng.js';
import { apply } from './expression.js';
import { agree, num } from './format.js';
import type { Quantity } from './quantities.js';
import { has, wanted } from './text.js';
import type { Question, Solver } from './types.js';
import { answer, given, givenFrom, usable, type GivenLine } from './work.js';

export type Suvat = 'u' | 'v' | 'a' | 's' | 't';
const VARS: readonly Suvat[] = ['u', 'v', 'a', 's', 't'];
const UNIT: Record<Suvat, string> = { u: 'm/s', v: 'm/s', a: 'm/s²', s: 'm', t: 's' };
const SI_UNIT: Record<Suvat, string> = { u: 'm/s', v: 'm/s', a: 'm/s^2', s: 'm', t: 's' };
const NAMES: Record<Suvat, string> = {
  u: 'initial velocity',
  v: 'final velocity',
  a: 'acceleration',
  s: 'displacement',
  t: 'time',
};

// Each equation leaves one quantity out; every entry is the equation solved for one of the others.
// The time from s = ut + ½at² is the first moment the body is s away (the smaller positive root).
const EQUATIONS: { without: Suvat; shape: string; solved: Partial<Record<Suvat, string>> }[] = [
  {
    without: 's',
    shape: 'v = u + at',
    solved: { v: 'u + a*t', u: 'v - a*t', a: '(v - u)/t', t: '(v - u)/a' },
  },
  {
    without: 'v',
    shape: 's = ut + ½at²',
    solved: {
      s: 'u*t + a*t^2/2',
      u: '(s - a*t^2/2)/t',
      a: '2*(s - u*t)/t^2',
      t: '(-u + sqrt(u^2 + 2*a*s))/a',
    },
  },
  {
    without: 't',
    shape: 'v² = u² + 2as',
    solved: {
      v: 'sqrt(u^2 + 2*a*s)',
      u: 'sqrt(v^2 - 2*a*s)',
      a: '(v^2 - u^2)/(2*s)',
      s: '(v^2 - u^2)/(2*a)',
    },
  },
  {
    without: 'a',
    shape: 's = (u + v)t/2',
    solved: { s: '(u + v)*t/2', u: '2*s/t - v', v: '2*s/t - u', t: '2*s/(u + v)' },
  },
  {
    without: 'u',
    shape: 's = vt − ½at²',
    solved: { s: 'v*t - a*t^2/2', v: '(s + a*t^2/2)/t', a: '2*(v*t - s)/t^2' },
  },
];

const ASKED: Record<Suvat, [string, string?]> = {
  u: ['initial (?:velocity|speed)', 'with what (?:initial )?(?:velocity|speed)'],
  v: ['final (?:velocity|speed)|velocity|speed', 'how fast'],
  a: ['acceleration|deceleration|retardation'],
  s: ['distance|displacement|stopping distance', 'how far'],
  t: ['time(?: taken)?', 'how long|how much time|in what time|after what time'],
};

const ENDS_AS_FINAL =
  /(?:final|to|reach(?:es|ed)?|attains?|attained|acquires?|acquired|gains?|becomes?|up ?to)\s+(?:a |an |the )?(?:(?:final )?(?:speed|velocity) )?(?:of )?$/;
const ENDS_AS_INITIAL =
  /(?:initial(?:ly)?|start(?:s|ing|ed)?(?: (?:with|at))?|moving|travell?ing|running|going|cruising|from|with|at)\s+(?:a |an |the )?(?:(?:initial |uniform )?(?:speed|velocity) )?(?:of )?$/;
const FROM_REST = /\bfrom rest\b/;
const TO_REST =
  /\b(?:comes?|came|brought|come) to (?:rest|a stop|a halt)|\bto rest\b|\bstop(?:s|ped|ping)?\b|\bhalts?\b/;
const SLOWING =
  /(?:decelerat|retard|brak|slow)\w*(?: (?:uniformly|steadily))?(?: (?:at|of|with))?(?: a| an)?(?: rate of)?\s*$/;

const LABELS: Record<string, Suvat> = {
  u: 'u',
  v0: 'u',
  vi: 'u',
  v: 'v',
  vf: 'v',
  a: 'a',
  s: 's',
  d: 's',
  x: 's',
  t: 't',
};

export interface Motion {
  known: Partial<Record<Suvat, number>>;
  given: GivenLine[];
  reasoning: string[];
}

// Reads u, v, a, s and t from the question, or null when a number's role is unclear.
export function readMotion(q: Question, quantities: Quantity[]): Motion | null {
  const known: Partial<Record<Suvat, number>> = {};
  const lines: GivenLine[] = [];
  const reasoning: string[] = [];
  const set = (k: Suvat, value: number, line: GivenLine): boolean => {
    if (k in known) return false;
    known[k] = value;
    lines.push(line);
    return true;
  };
  const velocities = quantities.filter((x) => x.dim === 'velocity');
  for (const x of quantities) {
    const byLabel = x.label ? LABELS[x.label] : undefined;
    let k: Suvat | undefined = byLabel;
    if (!k) {
      if (x.dim === 'velocity') {
        if (ENDS_AS_FINAL.test(x.before)) k = 'v';
        else if (ENDS_AS_INITIAL.test(x.before)) k = 'u';
        else if (velocities.length === 1) k = FROM_REST.test(q.lower) ? 'v' : 'u';
        else return null;
      } else if (x.dim === 'acceleration') k = 'a';
      else if (x.dim === 'length') k = 's';
      else if (x.dim === 'time') k = 't';
      else return null;
    }
    if (x.unit && x.dim !== DIM[k]) return null;
    let value = x.unit ? x.unit.toNumber(SI_UNIT[k]) : x.value;
    if (k === 'a' && value > 0 && !byLabel && SLOWING.test(x.before)) {
      value = -value;
      reasoning.push('The body is slowing down, so its acceleration is negative.');
    }
    const line = x.unit ? givenFrom(k, x, SI_UNIT[k], UNIT[k]) : given(k, value, UNIT[k]);
    if (!set(k, value, { ...line, value })) return null;
  }
  if (FROM_REST.test(q.lower) && !set('u', 0, given('u', 0, 'm/s', 'starts from rest')))
    return null;
  if (TO_REST.test(q.lower) && !set('v', 0, given('v', 0, 'm/s', 'comes to rest'))) return null;
  // "Brought to rest with an acceleration of 4 m/s²" means a slowing of 4 m/s².
  if (known.v === 0 && (known.u ?? 0) > 0 && (known.a ?? 0) > 0 && !reasoning.length) {
    known.a = -known.a!;
    lines.find((l) => l.name === 'a')!.value = known.a;
    reasoning.push('The body comes to rest, so its acceleration is negative.');
  }
  return { known, given: lines, reasoning };
}

const DIM: Record<Suvat, string> = {
  u: 'velocity',
  v: 'velocity',
  a: 'acceleration',
  s: 'length',
  t: 'time',
};

export interface MotionSolved {
  target: Suvat;
  value: number;
  formula: string;
  substitution: string;
  reasoning: string[];
}

// Solves for `target` with the one equation that needs only what is known; with more known than
// needed, every equation must agree, or the question contradicts itself and gets no answer.
export function solveMotion(
  known: Partial<Record<Suvat, number>>,
  target: Suvat,
): MotionSolved | null {
  const have = VARS.filter((k) => k in known && k !== target);
  if (have.length < 3) return null;
  const missing = VARS.filter((k) => !(k in known) && k !== target);
  const candidates = EQUATIONS.filter(
    (e) => e.without !== target && (missing.length === 0 || e.without === missing[0]),
  );
  if (missing.length > 1) return null;
  for (const eq of candidates) {
    let expr = eq.solved[target];
    if (!expr) continue;
    const scope = known as Record<string, number>;
    if (target === 't' && eq.without === 'v' && known.a === 0) expr = 's/u';
    const worked = apply(target, expr, scope);
    if (!usable(worked.value)) continue;
    if (target === 't' && worked.value <= 0) continue;
    if (missing.length === 0 && !consistent({ ...known, [target]: worked.value })) return null;
    const reasoning = [`Use ${eq.shape}: it does not need ${eq.without}.`];
    return { target, ...worked, reasoning };
  }
  return null;
}

function consistent(all: Partial<Record<Suvat, number>>): boolean {
  const { u, v, a, s, t } = all as Record<Suvat, number>;
  return agree(v, u + a * t) && agree(s, u * t + (a * t * t) / 2);
}

export const uniformMotion: Solver = {
  kind: 'uniform_motion',
  subject: 'Physics',
  unit: 'Kinematics',
  solve(q) {
    if (THROWN_UP.test(q.lower) || DROPPED.test(q.lower)) return null;
    const named = q.quantities.filter((x) => x.label && LABELS[x.label]).length;
    if (
      named < 2 &&
      !has(
        q.lower,
        /accelerat|decelerat|retard|from rest|to rest|stops?\b|brak|speed|velocity|\bsuvat\b/,
      )
    ) {
      return null;
    }
    const motion = readMotion(q, q.quantities);
    if (!motion) return null;
    const unknown = VARS.filter((k) => !(k in motion.known));
    const target = wanted(q.lower, unknown, ASKED);
    if (!target) return null;
    const solved = solveMotion(motion.known, target);
    if (!solved) return null;
    const remarks =
      target === 'a' && solved.value < 0
        ? [`That is a retardation of ${num(-solved.value)} m/s².`]
        : [];
    return {
      title: `Uniformly accelerated motion: the ${NAMES[target]}`,
      given: motion.given,
      reasoning: [...motion.reasoning, ...solved.reasoning],
      formula: solved.formula,
      substitution: solved.substitution,
      result: answer(target, solved.value, UNIT[target]),
      remarks,
    };
  },
  practice(rng) {
    const u = randInt(rng, 0, 15);
    const a = randInt(rng, 1, 5);
    const t = randInt(rng, 2, 10);
    return pick(rng, [
      `A car moving at ${u} m/s accelerates uniformly at ${a} m/s² for ${t} s. What is its final velocity?`,
      `A scooter moving at ${u} m/s accelerates at ${a} m/s² for ${t} s. How far does it travel?`,
      `A train starts from rest and reaches ${a * t} m/s in ${t} s. What is its acceleration?`,
    ]);
  },
};

const THROWN_UP =
  /\b(?:thrown|throws?|projected|tossed|fired|shot|launched|kicked|hit)\s+(?:vertically\s+|straight\s+)*(?:up|upwards?)\b|\bvertically\s+upwards?\b|\bstraight\s+up\b/;
const DROPPED =
  /\bdropped\b|\bfalls? freely\b|\bfree(?:ly)?[ -]?fall|\breleased from rest\b|\blet (?:go|fall)\b|\bfalls? from\b/;
const FROM_A_HEIGHT = /\b(?:tower|building|cliff|roof|bridge|balloon|top of)\b/;

type Throw = 'height' | 'timeUp' | 'flight' | 'speed';
const THROW_ASKED: Record<Throw, [string, string?]> = {
  height: [
    'maximum height|max height|greatest height|height',
    'how high|height (?:reached|attained)|rises?\\b|goes up',
  ],
  timeUp: ['time (?:taken )?to reach (?:the )?(?:top|highest point|maximum height)|time of ascent'],
  flight: [
    'time of flight|total time|time in (?:the )?air',
    'how long .*(?:in the air|return|come back|back)|returns? to',
  ],
  speed: [
    '(?:initial |launch |projection )?(?:speed|velocity)',
    'with what (?:speed|velocity)|how fast',
  ],
};

type Fall = 'time' | 'speed' | 'height';
const FALL_ASKED: Record<Fall, [string, string?]> = {
  time: ['time(?: taken)?', 'how long|how much time'],
  speed: [
    '(?:final )?(?:speed|velocity)',
    'how fast|(?:speed|velocity) (?:on|when|just before) (?:hitting|reaching|striking)',
  ],
  height: ['height', 'how high|from what height'],
};

// g as given ("g = 10", "take g as 10 m/s²"), or 9.8 m/s² with a note that it was assumed.
export function gravity(
  quantities: Quantity[],
): { g: number; line: GivenLine; note?: string } | null {
  const named = quantities.filter(
    (x) => x.label === 'g' || (x.dim === 'acceleration' && /\bg\b|gravity/.test(x.before)),
  );
  if (named.length > 1) return null;
  if (named.length === 1) {
    const x = named[0];
    const g = x.unit ? x.unit.toNumber('m/s^2') : x.value;
    if (x.unit && x.dim !== 'acceleration') return null;
    if (!(g > 0)) return null;
    return { g, line: given('g', g, 'm/s²') };
  }
  return {
    g: 9.8,
    line: given('g', 9.8, 'm/s²'),
    note: 'g was not given, so g = 9.8 m/s² is used.',
  };
}

export const verticalThrow: Solver = {
  kind: 'vertical_throw',
  subject: 'Physics',
  unit: 'Kinematics',
  solve(q) {
    const up = THROWN_UP.test(q.lower);
    const down = !up && DROPPED.test(q.lower);
    if (!up && !down) return null;
    const grav = gravity(q.quantities);
    if (!grav) return null;
    const rest = q.quantities.filter((x) => x.label !== 'g' && !(x.dim === 'acceleration'));
    if (rest.some((x) => !x.unit || !['velocity', 'length', 'time'].includes(x.dim ?? ''))) {
      return null;
    }
    const one = (dim: string) => {
      const all = rest.filter((x) => x.dim === dim);
      return all.length === 1 ? all[0] : all.length === 0 ? undefined : null;
    };
    const [speedQ, heightQ, timeQ] = [one('velocity'), one('length'), one('time')];
    if (speedQ === null || heightQ === null || timeQ === null) return null;
    const reasoning = grav.note ? [grav.note] : [];
    const g = grav.g;
    if (up) {
      // Thrown up from a tower the fall back is longer than the rise: not this shape of question.
      if (FROM_A_HEIGHT.test(q.lower) || timeQ) return null;
      const unknown: Throw[] = speedQ ? ['height', 'timeUp', 'flight'] : heightQ ? ['speed'] : [];
      const target = wanted(q.lower, unknown, THROW_ASKED);
      if (!target) return null;
      if (target === 'speed') {
        const h = heightQ!.unit!.toNumber('m');
        const w = apply('u', 'sqrt(2*g*H)', { g, H: h });
        return {
          title: 'Vertical throw: the speed needed to reach a height',
          given: [givenFrom('H', heightQ!, 'm'), grav.line],
          reasoning: [...reasoning, 'At the highest point the velocity is 0, so 0 = u² − 2gH.'],
          ...w,
          result: answer('u', w.value, 'm/s'),
        };
      }
      const u = speedQ!.unit!.toNumber('m/s');
      if (!(u > 0)) return null;
      const lines = [givenFrom('u', speedQ!, 'm/s'), grav.line];
      const top = 'At the highest point the velocity is 0.';
      if (target === 'height') {
        const w = apply('H', 'u^2/(2*g)', { u, g });
        return {
          title: 'Vertical throw: the maximum height',
          given: lines,
          reasoning: [...reasoning, `${top} From v² = u² − 2gH with v = 0:`],
          ...w,
          result: answer('H', w.value, 'm'),
        };
      }
      const w = target === 'timeUp' ? apply('t', 'u/g', { u, g }) : apply('T', '2*u/g', { u, g });
      return {
        title:
          target === 'timeUp'
            ? 'Vertical throw: the time to the top'
            : 'Vertical throw: the time of flight',
        given: lines,
        reasoning: [
          ...reasoning,
          target === 'timeUp'
            ? `${top} From v = u − gt with v = 0:`
            : `${top} The fall back takes as long as the rise, so the total time is twice u/g:`,
        ],
        ...w,
        result: answer(target === 'timeUp' ? 't' : 'T', w.value, 's'),
      };
    }
    if (speedQ) return null;
    const unknown: Fall[] = heightQ ? ['time', 'speed'] : timeQ ? ['height', 'speed'] : [];
    const target = wanted(q.lower, unknown, FALL_ASKED);
    if (!target) return null;
    const fallReason = 'Dropped from rest, so u = 0 and the body falls with acceleration g.';
    if (heightQ) {
      const h = heightQ.unit!.toNumber('m');
      if (!(h > 0)) return null;
      const w =
        target === 'time'
          ? apply('t', 'sqrt(2*h/g)', { h, g })
          : apply('v', 'sqrt(2*g*h)', { h, g });
      return {
        title:
          target === 'time'
            ? 'Free fall: the time to fall'
            : 'Free fall: the speed on reaching the ground',
        given: [givenFrom('h', heightQ, 'm'), grav.line],
        reasoning: [
          ...reasoning,
          fallReason,
          target === 'time' ? 'From h = ½gt²:' : 'From v² = 2gh:',
        ],
        ...w,
        result: answer(target === 'time' ? 't' : 'v', w.value, target === 'time' ? 's' : 'm/s'),
      };
    }
    const t = timeQ!.unit!.toNumber('s');
    if (!(t > 0)) return null;
    const w = target === 'height' ? apply('h', 'g*t^2/2', { g, t }) : apply('v', 'g*t', { g, t });
    return {
      title:
        target === 'height' ? 'Free fall: the height fallen' : 'Free fall: the speed after a time',
      given: [givenFrom('t', timeQ!, 's'), grav.line],
      reasoning: [...reasoning, fallReason],
      ...w,
      result: answer(target === 'height' ? 'h' : 'v', w.value, target === 'height' ? 'm' : 'm/s'),
    };
  },
  practice(rng) {
    const u = pick(rng, [10, 15, 20, 25, 30, 40]);
    const h = pick(rng, [5, 20, 45, 80, 125]);
    return pick(rng, [
      `A ball is thrown vertically upwards at ${u} m/s. How high does it rise? (g = 10 m/s²)`,
      `A stone is thrown straight up at ${u} m/s. What is its time of flight? (g = 10 m/s²)`,
      `A stone is dropped from a height of ${h} m. How long does it take to reach the ground? (g = 10 m/s²)`,
    ]);
  },
};
