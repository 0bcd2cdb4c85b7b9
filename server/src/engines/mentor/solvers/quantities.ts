// Finds every number in a question with the unit written after it ("72 km/h", "2 kohm", "0.1 M")
// and the name written before it ("u = 20 m/s"). mathjs does the units; this file only decides which
// spellings count as units, so everyday words ("in", "a", "at") never turn into inches or amperes.
import type { Unit } from 'mathjs';
import { superscript } from './format.js';
import { math } from './math.js';
import { hinglish } from './text.js';

export type Dimension =
  | 'length'
  | 'time'
  | 'mass'
  | 'velocity'
  | 'acceleration'
  | 'force'
  | 'energy'
  | 'power'
  | 'voltage'
  | 'current'
  | 'resistance'
  | 'angle'
  | 'temperature'
  | 'pressure'
  | 'volume'
  | 'amount'
  | 'concentration'
  | 'lensPower'
  | 'molarMass';

// The SI unit each dimension is worked in.
export const SI: Record<Dimension, string> = {
  length: 'm',
  time: 's',
  mass: 'kg',
  velocity: 'm/s',
  acceleration: 'm/s^2',
  force: 'N',
  energy: 'J',
  power: 'W',
  voltage: 'V',
  current: 'A',
  resistance: 'ohm',
  angle: 'rad',
  temperature: 'K',
  pressure: 'Pa',
  volume: 'm^3',
  amount: 'mol',
  concentration: 'mol/m^3',
  lensPower: 'dioptre',
  molarMass: 'g/mol',
};

// Built at the first question, so mathjs loads with the first chat message rather than at start.
let bases: { dim: Dimension; unit: Unit }[] | undefined;
const basesOf = () =>
  (bases ??= (Object.keys(SI) as Dimension[]).map((dim) => ({ dim, unit: math.unit(SI[dim]) })));

// Spellings → [mathjs unit, how the reply writes it]. Symbols match exactly; words (three letters or
// more) match in any case.
const SPELLINGS: [string[], string, string][] = [
  [['m', 'metre', 'metres', 'meter', 'meters'], 'm', 'm'],
  [['cm', 'centimetre', 'centimetres', 'centimeter', 'centimeters'], 'cm', 'cm'],
  [['mm', 'millimetre', 'millimetres', 'millimeter', 'millimeters'], 'mm', 'mm'],
  [['km', 'Km', 'KM', 'kilometre', 'kilometres', 'kilometer', 'kilometers'], 'km', 'km'],
  [['nm', 'nanometre', 'nanometres', 'nanometer', 'nanometers'], 'nm', 'nm'],
  [['μm', 'um', 'micron', 'microns'], 'um', 'μm'],
  [['s', 'sec', 'secs', 'second', 'seconds'], 's', 's'],
  [['ms', 'millisecond', 'milliseconds'], 'ms', 'ms'],
  [['min', 'mins', 'minute', 'minutes'], 'min', 'min'],
  [['h', 'hr', 'hrs', 'hour', 'hours'], 'h', 'h'],
  [['day', 'days'], 'day', 'days'],
  [['year', 'years', 'yr', 'yrs'], 'year', 'years'],
  [['kg', 'Kg', 'KG', 'kgs', 'kilogram', 'kilograms', 'kilogramme', 'kilogrammes'], 'kg', 'kg'],
  [['g', 'gm', 'gms', 'gram', 'grams', 'gramme', 'grammes'], 'g', 'g'],
  [['mg', 'milligram', 'milligrams'], 'mg', 'mg'],
  [['tonne', 'tonnes', 'ton', 'tons'], 'tonne', 't'],
  [['N', 'newton', 'newtons'], 'N', 'N'],
  [['kN'], 'kN', 'kN'],
  [['J', 'joule', 'joules'], 'J', 'J'],
  [['kJ', 'kilojoule', 'kilojoules'], 'kJ', 'kJ'],
  [['MJ'], 'MJ', 'MJ'],
  [['kWh', 'kwh'], 'kWh', 'kWh'],
  [['eV'], 'eV', 'eV'],
  [['cal', 'calorie', 'calories'], 'cal', 'cal'],
  [['kcal'], 'kcal', 'kcal'],
  [['W', 'watt', 'watts'], 'W', 'W'],
  [['kW', 'kilowatt', 'kilowatts'], 'kW', 'kW'],
  [['MW', 'megawatt', 'megawatts'], 'MW', 'MW'],
  [['mW'], 'mW', 'mW'],
  [['hp', 'horsepower'], 'hp', 'hp'],
  [['V', 'volt', 'volts'], 'V', 'V'],
  [['kV'], 'kV', 'kV'],
  [['mV'], 'mV', 'mV'],
  [['A', 'amp', 'amps', 'ampere', 'amperes'], 'A', 'A'],
  [['mA', 'milliamp', 'milliamps', 'milliampere', 'milliamperes'], 'mA', 'mA'],
  [['μA', 'uA', 'microampere', 'microamperes'], 'uA', 'μA'],
  [['ohm', 'ohms'], 'ohm', 'Ω'],
  [['kohm', 'kohms', 'kiloohm', 'kiloohms', 'kilohm', 'kilohms', 'Kohm'], 'kohm', 'kΩ'],
  [['Mohm', 'Mohms', 'megaohm', 'megaohms', 'megohm', 'megohms'], 'Mohm', 'MΩ'],
  [['deg', 'degree', 'degrees'], 'deg', '°'],
  [['rad', 'radian', 'radians'], 'rad', 'rad'],
  [['K', 'kelvin'], 'K', 'K'],
  [['degC', 'celsius', 'centigrade'], 'degC', '°C'],
  [['Pa', 'pascal', 'pascals'], 'Pa', 'Pa'],
  [['kPa'], 'kPa', 'kPa'],
  [['MPa'], 'MPa', 'MPa'],
  [['atm', 'atmosphere', 'atmospheres'], 'atm', 'atm'],
  [['bar', 'bars'], 'bar', 'bar'],
  [['mmHg', 'torr'], 'mmHg', 'mmHg'],
  [['L', 'l', 'litre', 'litres', 'liter', 'liters', 'ltr'], 'L', 'L'],
  [['mL', 'ml', 'millilitre', 'millilitres', 'milliliter', 'milliliters'], 'mL', 'mL'],
  [['dm'], 'dm', 'dm'],
  [['cc'], 'cc', 'cm³'],
  [['mol', 'mole', 'moles', 'mols'], 'mol', 'mol'],
  [['mmol', 'millimole', 'millimoles'], 'mmol', 'mmol'],
  [['M', 'molar'], 'M', 'M'],
  [['mM', 'millimolar'], 'mM', 'mM'],
  [['D', 'dioptre', 'dioptres', 'diopter', 'diopters'], 'dioptre', 'D'],
];

const EXACT = new Map<string, [string, string]>();
const ANY_CASE = new Map<string, [string, string]>();
for (const [spellings, unit, shown] of SPELLINGS)
  for (const s of spellings) {
    if (s.length < 3) EXACT.set(s, [unit, shown]);
    else ANY_CASE.set(s.toLowerCase(), [unit, shown]);
  }

// Written as one word for a compound unit.
const COMPOUNDS: Record<string, [string, string]> = {
  kmph: ['km/h', 'km/h'],
  kmh: ['km/h', 'km/h'],
  kmhr: ['km/h', 'km/h'],
  mps: ['m/s', 'm/s'],
  // "ms^-1" is how Indian textbooks write metres per second, never per millisecond.
  'ms^-1': ['m/s', 'm/s'],
  'ms^-2': ['m/s^2', 'm/s²'],
};

const lookup = (word: string): [string, string] | undefined =>
  EXACT.get(word) ?? ANY_CASE.get(word.toLowerCase());

export interface Quantity {
  // The number as written, in the unit as written.
  value: number;
  unit: Unit | null;
  unitText: string;
  dim: Dimension | null;
  // The name it is given ("u" in "u = 20 m/s"), as written.
  label?: string;
  // Written with a sign ("-30 cm", "+20 cm"): the student chose the direction.
  signed: boolean;
  // Written with "%": `value` is still the number as written (16 for "16%").
  percent: boolean;
  // Lower-case words between the previous number and this one, and a few after it.
  before: string;
  after: string;
  start: number;
  end: number;
}

const NUMBER =
  /(?<![\w.^/)\]])([-+]?)(?:10\s*\^\s*\(?([-+]?\d+)\)?(?![\d.])|(\d+(?:\.\d+)?|\.\d+)(?:\s*[x*]\s*10\s*\^\s*\(?([-+]?\d+)\)?|[eE]([-+]?\d+))?)/g;
const UNIT_HEAD = /\s*([A-Za-zμ]+(?:\^-?\d+)?)/y;
const UNIT_TAIL = /(?:\s*(?:\/|\bper\b)\s*([A-Za-zμ]+)(?:\^(-?\d+))?|\s*([A-Za-zμ]+)\^(-\d+))/y;
const LABEL = /(?:^|[^A-Za-z0-9_'])([A-Za-zμθ][A-Za-z0-9_]{0,11}(?:\^2)?|2pq)\s*=\s*$/;

const supText = (exp: string) => superscript(exp) ?? `^${exp}`;

// Reads the unit that starts at `from`, or none. Stops at the first word that is not a unit.
function readUnit(text: string, from: number): { unit: string; shown: string; end: number } | null {
  UNIT_HEAD.lastIndex = from;
  const head = UNIT_HEAD.exec(text);
  if (!head) return null;
  const whole = COMPOUNDS[head[1]];
  let unit: string;
  let shown: string;
  if (whole) [unit, shown] = whole;
  else {
    const [word, exp] = head[1].split('^');
    const known = lookup(word);
    if (!known) return null;
    unit = exp ? `${known[0]}^${exp}` : known[0];
    shown = exp ? `${known[1]}${supText(exp)}` : known[1];
  }
  let end = UNIT_HEAD.lastIndex;
  for (;;) {
    UNIT_TAIL.lastIndex = end;
    const tail = UNIT_TAIL.exec(text);
    if (!tail) break;
    const over = tail[1] !== undefined;
    const known = lookup(over ? tail[1] : tail[3]);
    if (!known) break;
    const exp = over ? (tail[2] ?? '1') : tail[4];
    // "/s/s" is per second squared.
    if (over) {
      unit += ` / ${known[0]}^${exp}`;
      shown += `/${known[1]}${exp === '1' ? '' : supText(exp)}`;
    } else {
      unit += ` ${known[0]}^${exp}`;
      shown += `/${known[1]}${exp === '-1' ? '' : supText(exp.slice(1))}`;
    }
    end = UNIT_TAIL.lastIndex;
  }
  // The last tail may leave the letter after it ("m/sec" read whole, never "m/s" + "ec").
  if (/[A-Za-z]/.test(text[end] ?? '')) return null;
  return { unit, shown: shown.replace('m/s/s', 'm/s²'), end };
}

export function dimensionOf(u: Unit): Dimension | null {
  return basesOf().find((b) => u.equalBase(b.unit))?.dim ?? null;
}

export function findQuantities(text: string): Quantity[] {
  const lower = text.toLowerCase();
  const found: Quantity[] = [];
  for (const m of text.matchAll(NUMBER)) {
    // Digits inside a unit already read ("s^-2") are not numbers of their own.
    if (m.index < (found.at(-1)?.end ?? 0)) continue;
    const [, sign, powerOnly, digits, sciExp, eExp] = m;
    const mantissa = powerOnly !== undefined ? 1 : Number(digits);
    const exponent = Number(powerOnly ?? sciExp ?? eExp ?? 0);
    const value = (sign === '-' ? -1 : 1) * mantissa * 10 ** exponent;
    if (!Number.isFinite(value)) continue;
    const start = m.index;
    let end = start + m[0].length;
    let unit: Unit | null = null;
    let unitText = '';
    const percent = text[end] === '%';
    const read = percent ? null : readUnit(text, end);
    // "2pq", "3x": a coefficient glued to letters that are no unit is not a quantity.
    if (!read && !percent && /[A-Za-z]/.test(text[end] ?? '')) continue;
    if (percent) end += 1;
    if (read) {
      try {
        unit = math.unit(value, read.unit);
        unitText = read.shown;
        end = read.end;
      } catch {
        unit = null;
      }
    }
    const label = LABEL.exec(text.slice(Math.max(0, start - 20), start))?.[1];
    found.push({
      value,
      unit,
      unitText,
      dim: unit ? dimensionOf(unit) : null,
      label,
      signed: sign !== '',
      percent,
      before: '',
      after: '',
      start,
      end,
    });
  }
  found.forEach((q, i) => {
    q.before = hinglish(lower.slice(i === 0 ? 0 : found[i - 1].end, q.start));
    q.after = hinglish(lower.slice(q.end, found[i + 1]?.start ?? lower.length)).slice(0, 40);
  });
  return found;
}

// The quantity's size in the given unit (its dimension's SI unit by default).
export function valueIn(q: Quantity, unit?: string): number {
  if (!q.unit) return q.value;
  return q.unit.toNumber(unit ?? SI[q.dim!]);
}

// How a given value is shown: as written, and in SI when it had to be converted.
export function shownAs(q: Quantity): string {
  return q.unitText ? `${q.value} ${q.unitText}` : String(q.value);
}
