// The lens and mirror formulas and the power of a lens, in the new Cartesian sign convention:
// distances from the pole or optical centre, positive along the incident light, so a real object
// sits at negative u, a convex lens and a convex mirror have positive f, concave ones negative f.
import { pick } from '../../rng.js';
import { apply } from './expression.js';
import { num } from './format.js';
import type { Quantity } from './quantities.js';
import { wanted } from './text.js';
import type { Question, Solver, Worked } from './types.js';
import { answer, given, type GivenLine } from './work.js';

const CONVENTION =
  'Sign convention (new Cartesian): distances are measured from the optical centre or pole, positive in the direction the light travels, so a real object in front has negative u.';

type Device = 'lens' | 'mirror';

interface Setup {
  device: Device;
  // +1 or −1 for the sign of f the named type has; null when the type is not named.
  fSign: 1 | -1 | null;
  typeName: string;
}

function setup(lower: string): Setup | null {
  const lens = /\blens\b/.test(lower);
  const mirror = /\bmirror\b/.test(lower);
  if (lens === mirror) return null;
  const convex = /\bconvex\b|\bconverging\b|\bbiconvex\b/.test(lower);
  const concave = /\bconcave\b|\bdiverging\b|\bbiconcave\b/.test(lower);
  if (convex && concave) return null;
  if (lens) {
    if (/\bconverging\b/.test(lower) && /\bdiverging\b/.test(lower)) return null;
    return {
      device: 'lens',
      fSign: convex ? 1 : concave ? -1 : null,
      typeName: convex ? 'convex lens' : concave ? 'concave lens' : 'lens',
    };
  }
  // A concave mirror converges (f < 0 in this convention); a convex one diverges (f > 0).
  const concaveMirror = /\bconcave\b|\bconverging\b/.test(lower);
  const convexMirror = /\bconvex\b|\bdiverging\b/.test(lower);
  return {
    device: 'mirror',
    fSign: concaveMirror ? -1 : convexMirror ? 1 : null,
    typeName: concaveMirror ? 'concave mirror' : convexMirror ? 'convex mirror' : 'mirror',
  };
}

const FOCAL = /focal length(?: of| is| =| as)?(?: the (?:lens|mirror))?\s*$/;
const RADIUS = /radius of curvature(?: of| is| =)?(?: the mirror)?\s*$/;
const OBJECT_BEFORE = /\bobject\b|\bplaced\b|\bkept\b|\bheld\b|\bput\b|\bcandle\b|\bpin\b/;
const OBJECT_AFTER = /^\s*(?:in front|from the|away|before the)/;

type Role = 'u' | 'f' | 'R' | 'v';

function roleOf(x: Quantity): Role | null {
  const label = x.label?.toLowerCase();
  if (label === 'u' || label === 'f' || label === 'v') return label;
  if (x.label === 'R') return 'R';
  if (FOCAL.test(x.before) || /^\s*focal length/.test(x.after)) return 'f';
  if (RADIUS.test(x.before)) return 'R';
  if (/\bimage\b/.test(x.before.slice(-30))) return 'v';
  if (OBJECT_BEFORE.test(x.before.slice(-40)) || OBJECT_AFTER.test(x.after)) return 'u';
  return null;
}

// f in cm with the sign the lens or mirror type fixes; null when the written sign contradicts it.
function signedFocal(x: Quantity, s: Setup, halve: boolean): { f: number; reason?: string } | null {
  const size = x.unit!.toNumber('cm') / (halve ? 2 : 1);
  if (x.signed) {
    if (s.fSign !== null && Math.sign(size) !== s.fSign) return null;
    return { f: size };
  }
  if (size <= 0) return null;
  if (s.fSign !== null) {
    return {
      f: s.fSign * size,
      reason: `A ${s.typeName} has ${s.fSign > 0 ? 'positive' : 'negative'} f, so f = ${num(s.fSign * size)} cm.`,
    };
  }
  // An unnamed mirror could be either kind; an unnamed lens is read as the converging one it usually is.
  if (s.device === 'mirror') return null;
  return {
    f: size,
    reason: 'The lens type is not named; f is taken as positive (a converging lens).',
  };
}

function nature(device: Device, v: number, m: number): string {
  const real = device === 'lens' ? v > 0 : v < 0;
  const where =
    device === 'lens'
      ? v > 0
        ? 'on the other side of the lens'
        : 'on the same side as the object'
      : v < 0
        ? 'in front of the mirror'
        : 'behind the mirror';
  const size =
    Math.abs(m) > 1.0005 ? 'magnified' : Math.abs(m) < 0.9995 ? 'diminished' : 'the same size';
  return `The image is ${where}: ${real ? 'real and inverted' : 'virtual and erect'}, ${size} (m = ${num(m)}).`;
}

export const lensMirror: Solver = {
  kind: 'lens_mirror',
  subject: 'Physics',
  unit: 'Optics',
  solve(q) {
    const s = setup(q.lower);
    if (!s) return null;
    if (/\bpower\b/.test(q.lower) && s.device === 'lens') return lensPower(q, s);
    const roles: Partial<Record<Role, Quantity>> = {};
    for (const x of q.quantities) {
      if (x.dim !== 'length') return null;
      const r = roleOf(x);
      if (!r || roles[r]) return null;
      roles[r] = x;
    }
    if (roles.R && (roles.f || s.device === 'lens')) return null;
    const focalQ = roles.f ?? roles.R;
    if (!roles.u || !focalQ || roles.v) return null;
    // With only the object and the lens or mirror given, the question is where the image forms.
    const target =
      wanted(q.lower, ['v', 'm'], {
        v: [
          'image distance|position of the image|image position|distance of the image',
          'where (?:is|will) (?:the )?image|image (?:is )?formed|(?:find|locate) the image|nature',
        ],
        m: ['magnification'],
      }) ?? (/\bmagnification\b/.test(q.lower) ? null : 'v');
    if (!target) return null;
    const focal = signedFocal(focalQ, s, focalQ === roles.R);
    if (!focal) return null;
    const uSize = roles.u.unit!.toNumber('cm');
    // A real object is always in front: written "+30 cm" would be a virtual object, not read here.
    if (roles.u.signed && uSize > 0) return null;
    const u = -Math.abs(uSize);
    const f = focal.f;
    const lines: GivenLine[] = [
      given('u', u, 'cm', roles.u.signed ? undefined : `${num(Math.abs(uSize))} cm in front`),
      given(
        'f',
        f,
        'cm',
        roles.R ? `R = ${num(roles.R.unit!.toNumber('cm'))} cm, f = R/2` : undefined,
      ),
    ];
    const reasoning = [CONVENTION, ...(focal.reason ? [focal.reason] : [])];
    const lens = s.device === 'lens';
    reasoning.push(
      lens
        ? 'Lens formula: 1/v − 1/u = 1/f, so v = uf/(u + f).'
        : 'Mirror formula: 1/v + 1/u = 1/f, so v = uf/(u − f).',
    );
    const w = apply('v', lens ? 'u*f/(u + f)' : 'u*f/(u - f)', { u, f });
    if (!Number.isFinite(w.value) || Math.abs(w.value) > 1e6) return null;
    const v = w.value;
    const m = lens ? v / u : -v / u;
    if (target === 'm') {
      const mw = apply('m', lens ? 'v/u' : '-v/u', { v, u });
      return {
        title: `${lens ? 'Lens' : 'Mirror'}: the magnification`,
        given: lines,
        reasoning: [...reasoning, `v = ${w.substitution.split('= ')[1]} = ${num(v)} cm.`],
        ...mw,
        result: answer('m', mw.value, ''),
        remarks: [nature(s.device, v, m)],
      };
    }
    return {
      title: `${lens ? 'Lens' : 'Mirror'} formula: where the image forms (${s.typeName})`,
      given: lines,
      reasoning,
      ...w,
      result: answer('v', v, 'cm'),
      remarks: [nature(s.device, v, m)],
    };
  },
  practice(rng) {
    const f = pick(rng, [10, 15, 20, 25]);
    const u = f + pick(rng, [5, 10, 15, 20, 30]);
    return pick(rng, [
      `An object is placed ${u} cm in front of a convex lens of focal length ${f} cm. Where is the image formed?`,
      `An object is kept ${u} cm in front of a concave mirror of focal length ${f} cm. Find the image distance.`,
      `What is the power of a convex lens of focal length ${f * 2} cm?`,
    ]);
  },
};

function lensPower(q: Question, s: Setup): Worked | null {
  const lengths = q.quantities.filter((x) => x.dim === 'length');
  const powers = q.quantities.filter((x) => x.dim === 'lensPower');
  if (lengths.length + powers.length !== 1 || q.quantities.length !== 1) return null;
  if (lengths.length) {
    const x = lengths[0];
    if (
      !FOCAL.test(x.before) &&
      x.label?.toLowerCase() !== 'f' &&
      !/^\s*focal length/.test(x.after)
    ) {
      return null;
    }
    const focal = signedFocal(x, s, false);
    if (!focal) return null;
    const fm = focal.f / 100;
    const w = apply('P', '1/f', { f: fm });
    return {
      title: `Power of a ${s.typeName}`,
      given: [given('f', fm, 'm', `${num(focal.f)} cm`)],
      reasoning: [
        ...(focal.reason ? [focal.reason] : []),
        'Power is the reciprocal of the focal length in metres: 1 D = 1 m⁻¹.',
      ],
      ...w,
      result: answer('P', w.value, 'D'),
      remarks: [
        w.value > 0 ? 'Positive power: a converging lens.' : 'Negative power: a diverging lens.',
      ],
    };
  }
  const x = powers[0];
  let P = x.unit!.toNumber('dioptre');
  if (!x.signed && s.fSign !== null) P = s.fSign * Math.abs(P);
  if (x.signed && s.fSign !== null && Math.sign(P) !== s.fSign) return null;
  if (P === 0) return null;
  const target = wanted(q.lower, ['f'], { f: ['focal length'] });
  if (!target) return null;
  const w = apply('f', '1/P', { P });
  return {
    title: `Focal length from the power of a ${s.typeName}`,
    given: [given('P', P, 'D')],
    reasoning: ['f = 1/P gives metres when P is in dioptres.'],
    ...w,
    result: answer('f', w.value, 'm'),
    remarks: [`That is ${num(w.value * 100)} cm.`],
  };
}
