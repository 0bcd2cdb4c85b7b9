// Each physics kind over random values, against the textbook formula written out plainly here.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { solveNumerical } from './index.js';
import { checkTemplates, expectValue, int, RUNS } from './testing.js';

const G = 9.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

test('uniformly accelerated motion: every unknown from the three numbers given', () => {
  const values = fc.record({
    u: int(1, 30),
    a: int(1, 6),
    t: int(1, 20),
    kmh: int(18, 144),
    s: int(10, 400),
  });
  checkTemplates('uniform_motion', values, [
    {
      text: ({ u, a, t }) =>
        `A car moving at ${u} m/s accelerates uniformly at ${a} m/s² for ${t} s. What is its final velocity?`,
      expected: ({ u, a, t }) => u + a * t,
      unit: 'm/s',
    },
    {
      text: ({ u, a, t }) =>
        `A scooter moving at ${u} m/s accelerates at ${a} m/s^2 for ${t} s. How far does it travel?`,
      expected: ({ u, a, t }) => u * t + 0.5 * a * t * t,
      unit: 'm',
    },
    {
      text: ({ u, a, t }) =>
        `A car accelerates from ${u} m/s to ${u + a * t} m/s in ${t} s. Find the acceleration.`,
      expected: ({ a }) => a,
      unit: 'm/s²',
    },
    {
      text: ({ kmh, t }) =>
        `A train moving at ${kmh} km/h is brought to rest in ${t} s. How far does it travel?`,
      expected: ({ kmh, t }) => ((kmh / 3.6) * t) / 2,
      unit: 'm',
    },
    {
      text: ({ u, a }) =>
        `A car moving at ${u} m/s decelerates at ${a} m/s². What is its stopping distance?`,
      expected: ({ u, a }) => (u * u) / (2 * a),
      unit: 'm',
    },
    {
      text: ({ u, a, s }) =>
        `A bike moving at ${u} m/s accelerates at ${a} m/s². How long does it take to cover ${s} m?`,
      expected: ({ u, a, s }) => (-u + Math.sqrt(u * u + 2 * a * s)) / a,
      unit: 's',
    },
    {
      text: ({ a, t }) => `u = 0, a = ${a} m/s², t = ${t} s. Find the distance.`,
      expected: ({ a, t }) => 0.5 * a * t * t,
      unit: 'm',
    },
  ]);
});

test('vertical throws and drops: height, times and speeds, with g as given or 9.8', () => {
  const values = fc.record({ u: int(2, 60), h: int(1, 300), g: fc.constantFrom(9.8, 10, 9.81) });
  checkTemplates('vertical_throw', values, [
    {
      text: ({ u, g }) => `A ball is thrown up at ${u} m/s, how high does it go? g = ${g}`,
      expected: ({ u, g }) => (u * u) / (2 * g),
      unit: 'm',
    },
    {
      text: ({ u }) =>
        `A stone is thrown vertically upwards with a speed of ${u} m/s. Find the maximum height.`,
      expected: ({ u }) => (u * u) / (2 * G),
      unit: 'm',
    },
    {
      text: ({ u, g }) =>
        `A ball is projected straight up at ${u} m/s. What is its time of flight? (g = ${g} m/s²)`,
      expected: ({ u, g }) => (2 * u) / g,
      unit: 's',
    },
    {
      text: ({ u, g }) =>
        `A ball thrown up at ${u} m/s. Find the time to reach the highest point, take g = ${g} m/s^2`,
      expected: ({ u, g }) => u / g,
      unit: 's',
    },
    {
      text: ({ h, g }) =>
        `A stone is dropped from a height of ${h} m. How long does it take to reach the ground? g = ${g}`,
      expected: ({ h, g }) => Math.sqrt((2 * h) / g),
      unit: 's',
    },
    {
      text: ({ h }) => `A ball falls freely from ${h} m. With what speed does it hit the ground?`,
      expected: ({ h }) => Math.sqrt(2 * G * h),
      unit: 'm/s',
    },
    {
      text: ({ h, g }) =>
        `With what speed must a ball be thrown vertically upwards to rise to a height of ${h} m? g = ${g}`,
      expected: ({ h, g }) => Math.sqrt(2 * g * h),
      unit: 'm/s',
    },
  ]);
});

test('laws of motion: F = ma, friction on a level floor and blocks on inclines', () => {
  const values = fc.record({
    m: int(1, 50),
    F: int(1, 600),
    mu: fc.integer({ min: 0, max: 90 }).map((x) => x / 100),
    deg: int(5, 85),
    g: fc.constantFrom(9.8, 10),
  });
  checkTemplates('laws_of_motion', values, [
    {
      text: ({ m, F }) => `A force of ${F} N acts on a ${m} kg block, acceleration?`,
      expected: ({ m, F }) => F / m,
      unit: 'm/s²',
    },
    {
      text: ({ m, F }) =>
        `A ${m} kg box is accelerated at ${F / 10} m/s². What net force acts on it?`,
      expected: ({ m, F }) => m * (F / 10),
      unit: 'N',
    },
    {
      text: ({ m, F, mu, g }) =>
        `A ${m} kg box is pulled by a ${F} N force, coefficient of friction ${mu}, acceleration? g = ${g}`,
      // Friction cannot push: below the limiting value the box stays still.
      expected: ({ m, F, mu, g }) => Math.max(0, (F - mu * m * g) / m),
      unit: 'm/s²',
    },
    {
      text: ({ m, deg, mu }) =>
        `block of ${m} kg on an incline of ${deg}°, μ = ${mu}, acceleration?`,
      expected: ({ deg, mu }) => Math.max(0, G * (Math.sin(rad(deg)) - mu * Math.cos(rad(deg)))),
      unit: 'm/s²',
    },
    {
      text: ({ deg, g }) =>
        `A block slides down a smooth inclined plane of angle ${deg} degrees. Find its acceleration. g = ${g}`,
      expected: ({ deg, g }) => g * Math.sin(rad(deg)),
      unit: 'm/s²',
    },
    {
      text: ({ m, deg }) =>
        `A ${m} kg block rests on an incline of ${deg}°. What is the normal reaction?`,
      expected: ({ m, deg }) => m * G * Math.cos(rad(deg)),
      unit: 'N',
    },
  ]);
});

test('a force from the motion it causes: a from the motion, then F = ma', () => {
  fc.assert(
    fc.property(int(100, 3000), int(1, 40), int(1, 30), (m, v, t) => {
      expectValue(
        `A ${m} kg car accelerates from rest to ${v} m/s in ${t} s. Find the force.`,
        'laws_of_motion',
        (m * v) / t,
        'N',
      );
    }),
    RUNS,
  );
});

test('work, energy and power', () => {
  const values = fc.record({
    F: int(1, 500),
    s: int(1, 100),
    deg: int(0, 89),
    m: int(1, 100),
    v: int(1, 40),
    t: int(1, 120),
  });
  checkTemplates('work_energy_power', values, [
    {
      text: ({ F, s }) => `work done by ${F} N force over ${s} m`,
      expected: ({ F, s }) => F * s,
      unit: 'J',
    },
    {
      text: ({ F, s, deg }) =>
        `How much work is done when a force of ${F} N at ${deg}° to the ground pulls a box ${s} m?`,
      expected: ({ F, s, deg }) => F * s * Math.cos(rad(deg)),
      unit: 'J',
    },
    {
      text: ({ m, v }) => `What is the kinetic energy of a ${m} kg ball moving at ${v} m/s?`,
      expected: ({ m, v }) => 0.5 * m * v * v,
      unit: 'J',
    },
    {
      text: ({ m, s }) => `potential energy of a ${m} kg mass at a height of ${s} m`,
      expected: ({ m, s }) => m * G * s,
      unit: 'J',
    },
    {
      text: ({ m, s, t }) => `A crane lifts ${m} kg through ${s} m in ${t} s. What is its power?`,
      expected: ({ m, s, t }) => (m * G * s) / t,
      unit: 'W',
    },
    {
      text: ({ F, t }) => `A motor does ${F * 10} J of work in ${t} s. Find the power.`,
      expected: ({ F, t }) => (F * 10) / t,
      unit: 'W',
    },
    {
      text: ({ m, v }) =>
        `A body of mass ${m} kg has kinetic energy ${v * 50} J. How fast is it moving?`,
      expected: ({ m, v }) => Math.sqrt((2 * v * 50) / m),
      unit: 'm/s',
    },
    {
      text: ({ F, t }) => `A ${F} W heater runs for ${t} min. How much energy does it use?`,
      expected: ({ F, t }) => F * t * 60,
      unit: 'J',
    },
  ]);
});

test("Ohm's law, resistors in series and parallel, electric power", () => {
  const values = fc.record({
    R1: int(1, 100),
    R2: int(1, 100),
    R3: int(1, 100),
    I: int(1, 40).map((x) => x / 4),
    V: int(1, 240),
  });
  checkTemplates('current_electricity', values, [
    {
      text: ({ R1, I }) => `A ${R1} ohm resistor carries ${I} A, voltage?`,
      expected: ({ R1, I }) => R1 * I,
      unit: 'V',
    },
    {
      text: ({ R1, V }) =>
        `A ${V} V battery is connected across a ${R1} Ω resistor. What current flows?`,
      expected: ({ R1, V }) => V / R1,
      unit: 'A',
    },
    {
      text: ({ R1, R2 }) => `${R1} ohm and ${R2} ohm in parallel`,
      expected: ({ R1, R2 }) => (R1 * R2) / (R1 + R2),
      unit: 'Ω',
    },
    {
      text: ({ R1, R2, R3 }) =>
        `Find the equivalent resistance of ${R1} Ω, ${R2} Ω and ${R3} kΩ connected in series.`,
      expected: ({ R1, R2, R3 }) => R1 + R2 + R3 * 1000,
      unit: 'Ω',
    },
    {
      text: ({ R1, R2, V }) =>
        `Resistors of ${R1} Ω and ${R2} Ω are connected in parallel across ${V} V. Find the current.`,
      expected: ({ R1, R2, V }) => V / ((R1 * R2) / (R1 + R2)),
      unit: 'A',
    },
    {
      text: ({ R1, I }) => `What power does a ${R1} Ω resistor use when ${I} A flows through it?`,
      expected: ({ R1, I }) => I * I * R1,
      unit: 'W',
    },
    {
      text: ({ V, R1 }) => `A bulb rated ${R1 * 10} W at ${V} V. What current does it draw?`,
      expected: ({ V, R1 }) => (R1 * 10) / V,
      unit: 'A',
    },
    {
      text: ({ V, R1 }) => `Resistance of a ${R1 * 10} W, ${V} V bulb?`,
      expected: ({ V, R1 }) => (V * V) / (R1 * 10),
      unit: 'Ω',
    },
  ]);
});

test('lens and mirror formulas in the new Cartesian convention, and lens power', () => {
  const values = fc.record({ u: int(2, 200), f: int(2, 100) }).filter(({ u, f }) => u !== f);
  // Real object: u < 0. Convex lens f > 0, concave lens f < 0; concave mirror f < 0, convex mirror f > 0.
  const lens = (u: number, f: number) => 1 / (1 / f + 1 / u);
  const mirror = (u: number, f: number) => 1 / (1 / f - 1 / u);
  checkTemplates('lens_mirror', values, [
    {
      text: ({ u, f }) => `object ${u} cm in front of a convex lens of focal length ${f} cm`,
      expected: ({ u, f }) => lens(-u, f),
      unit: 'cm',
    },
    {
      text: ({ u, f }) =>
        `An object is placed ${u} cm from a concave lens of focal length ${f} cm. Where is the image?`,
      expected: ({ u, f }) => lens(-u, -f),
      unit: 'cm',
    },
    {
      text: ({ u, f }) =>
        `An object is kept ${u} cm in front of a concave mirror of focal length ${f} cm. Find the image distance.`,
      expected: ({ u, f }) => mirror(-u, -f),
      unit: 'cm',
    },
    {
      text: ({ u, f }) =>
        `object at ${u} cm from a convex mirror of radius of curvature ${2 * f} cm, image position?`,
      expected: ({ u, f }) => mirror(-u, f),
      unit: 'cm',
    },
    {
      text: ({ u, f }) => `u = -${u} cm, f = -${f} cm for a concave mirror. Find v.`,
      expected: ({ u, f }) => mirror(-u, -f),
      unit: 'cm',
    },
    { text: ({ f }) => `power of lens f = ${f} cm`, expected: ({ f }) => 100 / f, unit: 'D' },
    {
      text: ({ f }) => `What is the power of a concave lens of focal length ${f} cm?`,
      expected: ({ f }) => -100 / f,
      unit: 'D',
    },
  ]);
});

test('lens and mirror answers name the image: real and inverted, or virtual and erect', () => {
  const real = solveNumerical('object 30 cm in front of a convex lens of focal length 20 cm')!;
  assert.match(real.reply, /real and inverted, magnified \(m = −2\)/);
  const virtual = solveNumerical(
    'An object is placed 10 cm in front of a convex lens of focal length 15 cm. Where is the image?',
  )!;
  assert.equal(virtual.result.value, -30);
  assert.match(virtual.reply, /same side as the object: virtual and erect/);
  const convexMirror = solveNumerical(
    'object 20 cm in front of a convex mirror of focal length 20 cm',
  )!;
  assert.equal(convexMirror.result.value, 10);
  assert.match(convexMirror.reply, /behind the mirror: virtual and erect, diminished/);
});

test('radioactive decay: amount left, time taken and half-life', () => {
  const values = fc.record({
    N0: int(1, 1000),
    T: int(1, 60),
    n: int(1, 8),
    unit: fc.constantFrom('days', 'years', 'hours'),
  });
  checkTemplates('half_life', values, [
    {
      text: ({ N0, T, n, unit }) =>
        `half life ${T} ${unit}, how much of ${N0} g left after ${T * n} ${unit}`,
      expected: ({ N0, n }) => N0 / 2 ** n,
      unit: 'g',
    },
    {
      text: ({ N0, T, n, unit }) =>
        `A radioactive sample of ${N0} mg has a half-life of ${T} ${unit}. How much is left after ${T * n + 1} ${unit}?`,
      expected: ({ N0, T, n }) => N0 * 0.5 ** ((T * n + 1) / T),
      unit: 'mg',
    },
    {
      text: ({ N0, T, n, unit }) =>
        `The half-life of an isotope is ${T} ${unit}. How long will ${N0 * 2 ** n} g take to decay to ${N0} g?`,
      expected: ({ T, n }) => T * n,
    },
    {
      text: ({ N0, T, n, unit }) =>
        `${N0 * 2 ** n} g of a radioactive isotope decays to ${N0} g in ${T * n} ${unit}. What is its half-life?`,
      expected: ({ T }) => T,
    },
  ]);
});

test('half-life in mixed units converts the elapsed time to the half-life’s unit', () => {
  expectValue('half-life of 12 hours: how much of 64 g is left after 2 days?', 'half_life', 4, 'g');
});
