// The ideal gas law PV = nRT, worked in SI units with R = 8.314 J/(mol·K) and answered in the
// units chemistry questions use (atm and litres).
import { pick } from '../../rng.js';
import { apply } from './expression.js';
import { num } from './format.js';
import { molarMass, shownFormula, substanceAfter, substancesIn } from './formula.js';
import type { Quantity } from './quantities.js';
import { has, wanted } from './text.js';
import type { Solver } from './types.js';
import { answer, given, givenFrom, type GivenLine } from './work.js';

const R = 8.314;
const ATM = 101325;

type Gas = 'P' | 'V' | 'n' | 'T';
const ASKED: Record<Gas, [string, string?]> = {
  P: ['pressure'],
  V: ['volume', 'how much space'],
  n: ['moles?|number of moles|amount', 'how many moles'],
  T: ['temperature', 'at what temperature'],
};

export const idealGasLaw: Solver = {
  kind: 'ideal_gas',
  subject: 'Chemistry',
  unit: 'Some Basic Concepts in Chemistry',
  solve(q) {
    if (!has(q.lower, /ideal gas|pv\s*=\s*nrt|\bgas(?:es)?\b|\bstp\b|\bntp\b/)) return null;
    const stp = /\bstp\b|\bntp\b/.test(q.lower);
    const found: Partial<
      Record<'pressure' | 'volume' | 'amount' | 'temperature' | 'mass', Quantity>
    > = {};
    for (const x of q.quantities) {
      const d = x.dim;
      if (
        d !== 'pressure' &&
        d !== 'volume' &&
        d !== 'amount' &&
        d !== 'temperature' &&
        d !== 'mass'
      )
        return null;
      if (found[d]) return null;
      found[d] = x;
    }
    if (found.mass && found.amount) return null;
    const lines: GivenLine[] = [];
    const reasoning: string[] = [];
    const known: Partial<Record<Gas, number>> = {};
    if (found.pressure) {
      known.P = found.pressure.unit!.toNumber('Pa');
      lines.push(givenFrom('P', found.pressure, 'Pa'));
    }
    if (found.volume) {
      known.V = found.volume.unit!.toNumber('m^3');
      lines.push(givenFrom('V', found.volume, 'm^3', 'm³'));
    }
    if (found.temperature) {
      known.T = found.temperature.unit!.toNumber('K');
      lines.push(givenFrom('T', found.temperature, 'K'));
    }
    // STP fills in only what the question leaves out ("at STP (273 K, 1 atm)" keeps its own values).
    if (stp && !found.pressure) {
      known.P = ATM;
      lines.push(given('P', ATM, 'Pa', '1 atm at STP'));
    }
    if (stp && !found.temperature) {
      known.T = 273.15;
      lines.push(given('T', 273.15, 'K', '0 °C at STP'));
    }
    if (found.amount) {
      known.n = found.amount.unit!.toNumber('mol');
      lines.push(givenFrom('n', found.amount, 'mol'));
    } else if (found.mass) {
      const subs = substancesIn(q.text, q.lower);
      const gas =
        substanceAfter(subs, found.mass.end, q.lower) ?? (subs.length === 1 ? subs[0] : undefined);
      const M = gas && molarMass(gas.formula);
      if (!M) return null;
      known.n = found.mass.unit!.toNumber('g') / M;
      lines.push(
        givenFrom('m', found.mass, 'g'),
        given(`M(${shownFormula(gas.formula)})`, M, 'g/mol'),
      );
      reasoning.push(
        `n = m/M = ${num(found.mass.unit!.toNumber('g'))}/${num(M)} = ${num(known.n)} mol.`,
      );
    }
    const unknown = (['P', 'V', 'n', 'T'] as const).filter((k) => !(k in known));
    if (unknown.length !== 1) return null;
    const target = wanted(q.lower, unknown, ASKED);
    if (!target) return null;
    if (Object.values(known).some((v) => !(v > 0))) return null;
    lines.push(given('R', R, 'J/(mol·K)'));
    reasoning.push('Work in SI units: P in Pa, V in m³, T in K, with R = 8.314 J/(mol·K).');
    const scope = { ...known, R } as Record<string, number>;
    const w =
      target === 'P'
        ? apply('P', 'n*R*T/V', scope)
        : target === 'V'
          ? apply('V', 'n*R*T/P', scope)
          : target === 'n'
            ? apply('n', 'P*V/(R*T)', scope)
            : apply('T', 'P*V/(n*R)', scope);
    const inSi = { P: 'Pa', V: 'm³', n: 'mol', T: 'K' }[target];
    const si = `${num(w.value)} ${inSi}`;
    if (target === 'P') {
      return {
        title: 'Ideal gas law: the pressure',
        given: lines,
        reasoning,
        ...w,
        substitution: `${w.substitution} = ${si}`,
        result: answer('P', w.value / ATM, 'atm'),
        remarks: [`In SI units that is ${si} (${num(w.value / 1000)} kPa).`],
      };
    }
    if (target === 'V') {
      return {
        title: 'Ideal gas law: the volume',
        given: lines,
        reasoning,
        ...w,
        substitution: `${w.substitution} = ${si}`,
        result: answer('V', w.value * 1000, 'L'),
      };
    }
    return {
      title: `Ideal gas law: the ${target === 'n' ? 'amount of gas' : 'temperature'}`,
      given: lines,
      reasoning,
      ...w,
      result: answer(target, w.value, inSi),
      remarks: target === 'T' ? [`That is ${num(w.value - 273.15)} °C.`] : [],
    };
  },
  practice(rng) {
    const n = pick(rng, [0.5, 1, 2, 3]);
    const T = pick(rng, [273, 300, 350, 400]);
    const V = pick(rng, [5, 10, 20, 25]);
    return pick(rng, [
      `What is the pressure of ${n} mol of an ideal gas at ${T} K in a ${V} L container?`,
      `What volume do ${n} mol of an ideal gas occupy at STP?`,
    ]);
  },
};
