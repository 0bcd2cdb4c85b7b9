// Daily study reminders through a stand-in for Expo's push service: at each student's chosen
// India time (or the default), once a day whatever the instances, opening today's plan; dead
// devices' tokens go.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_REMINDER_TIME, queueDueReminders } from '../src/jobs/reminders.js';
import { createTestApp, type Session, type TestApp, until } from './helpers.js';
import { onPostgres } from './support/backend.js';
import { type StubExpo, startStubExpo } from './support/expo.js';

let expo: StubExpo;
let a: TestApp;
let b: TestApp;
before(async () => {
  expo = await startStubExpo();
  a = await createTestApp({ expoPushUrl: expo.url, expoAccessToken: 'expo-test-token' });
  // A second instance on one SQLite file in this process would wait on the first's writes.
  b = onPostgres ? await createTestApp({}, {}, a) : a;
});
after(async () => {
  if (b !== a) await b.close();
  await a.close();
  await expo.close();
});

let seq = 0;
const newToken = () => `ExponentPushToken[t${process.pid}x${++seq}]`;

async function withDevice(t: TestApp, user: Session, token = newToken()) {
  const r = await t.call('POST', '/api/v1/me/push-token', {
    token: user.token,
    body: { token, platform: 'android' },
  });
  assert.equal(r.status, 204);
  return token;
}

/** India time `hhmm` on `day`, on both instances' clock; then both look for due reminders. */
async function remindAt(day: string, hhmm: string) {
  a.clock.set(`${day}T${hhmm}:00+05:30`);
  await Promise.all([queueDueReminders(a.app.ctx), queueDueReminders(b.app.ctx)]);
  await Promise.all([a.app.ctx.jobs.idle(), b.app.ctx.jobs.idle()]);
}

const pushedTo = (token: string) => expo.pushed.filter((m) => m.to === token);
const tokensOf = (userId: string) => a.app.ctx.repos.push.tokensFor(userId);

describe('study reminders', () => {
  test('each student is reminded at their time or the default, once an India day, on every device, opening today’s plan', async () => {
    const early = await a.signUpStudent();
    const usual = await a.signUpStudent();
    const parent = await a.signUpParent();
    const silent = await a.signUpStudent(); // no device
    await a.call('POST', '/api/v1/preferences/reminder-time', {
      token: early.token,
      body: { time: '07:00' },
    });
    const earlyPhone = await withDevice(a, early);
    const earlyTablet = await withDevice(a, early);
    const usualPhone = await withDevice(b, usual);
    const parentPhone = await withDevice(a, parent);
    assert.equal(DEFAULT_REMINDER_TIME, '19:00');

    const day = '2026-06-16';
    const steps: Array<[string, string, string[]]> = [
      // [India time, why, tokens reminded by then]
      ['06:59', 'before anyone’s time', []],
      ['07:00', 'the chosen time', [earlyPhone, earlyTablet]],
      ['07:05', 'no second reminder that day', [earlyPhone, earlyTablet]],
      ['18:59', 'before the default time', [earlyPhone, earlyTablet]],
      ['19:00', 'the default time', [earlyPhone, earlyTablet, usualPhone]],
      ['23:59', 'still once a day', [earlyPhone, earlyTablet, usualPhone]],
    ];
    for (const [hhmm, why, expected] of steps) {
      await remindAt(day, hhmm);
      for (const token of [earlyPhone, earlyTablet, usualPhone, parentPhone])
        assert.equal(pushedTo(token).length, expected.includes(token) ? 1 : 0, `${hhmm}: ${why}`);
    }
    assert.equal(pushedTo(parentPhone).length, 0, 'parents get no study reminder');
    assert.deepEqual(await tokensOf(silent.id), []);

    await remindAt('2026-06-17', '07:00');
    assert.equal(pushedTo(earlyPhone).length, 2, 'the next India day reminds again');

    const { to, ...payload } = pushedTo(usualPhone)[0];
    assert.equal(to, usualPhone);
    assert.deepEqual(payload, {
      title: 'Time for today’s plan',
      body: 'Your mentor has today’s study plan ready. A few focused minutes now keep your streak going.',
      data: { screen: 'PlanToday' },
      sound: 'default',
      channelId: 'default',
      ttl: 7200,
    });
  });

  test('a reminder missed while the server was down goes out up to two hours late, not later', async () => {
    const late = await a.signUpStudent();
    const later = await a.signUpStudent();
    for (const [s, time] of [
      [late, '10:00'],
      [later, '09:00'],
    ] as const)
      await a.call('POST', '/api/v1/preferences/reminder-time', { token: s.token, body: { time } });
    const [latePhone, laterPhone] = [await withDevice(a, late), await withDevice(a, later)];
    await remindAt('2026-06-20', '11:30');
    assert.equal(pushedTo(latePhone).length, 1);
    assert.equal(pushedTo(laterPhone).length, 0);
  });

  test('a push Expo refuses is retried; a device Expo calls gone loses its token, from the ticket or the receipt', async () => {
    const s = await a.signUpStudent();
    const goneAtOnce = await withDevice(a, s);
    const goneLater = await withDevice(a, s);
    const alive = await withDevice(a, s);
    expo.ticketFor = (token) =>
      token === goneAtOnce
        ? {
            status: 'error',
            message: 'not registered',
            details: { error: 'DeviceNotRegistered', expoPushToken: token },
          }
        : { status: 'ok', id: `r-${token}` };
    expo.receipts[`r-${goneLater}`] = {
      status: 'error',
      message: 'not registered',
      details: { error: 'DeviceNotRegistered' },
    };
    expo.failNext = 1;
    await remindAt('2026-06-21', '19:00');
    assert.equal(pushedTo(alive).length, 0, 'the refused request delivered nothing');
    await until(async () => (await tokensOf(s.id)).length === 1, 'the retry and its receipts');
    assert.deepEqual(await tokensOf(s.id), [alive]);
    assert.equal(pushedTo(alive).length, 1);
    assert.ok(expo.receiptRequests.flat().includes(`r-${alive}`));
    assert.ok(expo.authorizations.every((h) => h === 'Bearer expo-test-token'));
  });
});
