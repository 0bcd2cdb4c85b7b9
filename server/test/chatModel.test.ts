/*
 * Runs the chat route against a local stub of a chat model and inspects both the reply the student
 * gets and the request the model received. The stub records each request in `seen` and fails while
 * `failing` is true. Both are shared by the tests, which run in order, so each test sets the
 * switch it needs and compares counts or the newest request, never absolute positions in `seen`.
 * The environment variables naming the stub are set before the app is created and removed at the
 * end.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { CRISIS_REPLY } from '../src/engines/mentor/index.js';
import { createTestApp, type TestApp } from './helpers.js';
import { chatCompletion } from './support/modelStub.js';

// A 1×1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// An OpenAI-compatible endpoint that answers every completion with a fixed text.
const seen: Array<{ messages: Array<{ role: string; content: unknown }> }> = [];
/**
 * Read anew for each request, so a test can make the model fail or recover between two messages.
 */
let failing = false;
const stub = createServer(async (req, res) => {
  let raw = '';
  for await (const chunk of req) raw += chunk;
  seen.push(JSON.parse(raw));
  res.writeHead(failing ? 500 : 200, { 'content-type': 'application/json' });
  res.end(
    JSON.stringify(
      failing ? { error: { message: 'down' } } : chatCompletion('Model says: think of lenses.'),
    ),
  );
});

let t: TestApp;
before(async () => {
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  process.env.MENTOR_LLM_BASE_URL = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/v1`;
  process.env.MENTOR_LLM_MODEL = 'stub-model';
  t = await createTestApp();
});
after(async () => {
  delete process.env.MENTOR_LLM_BASE_URL;
  delete process.env.MENTOR_LLM_MODEL;
  // The app is the stub’s client, so it closes first; the stub’s `close` calls back only when its
  // connections have ended.
  await t.close();
  await new Promise<void>((resolve) => stub.close(() => resolve()));
});

test('a configured model writes free-text replies through the route, with earlier turns', async () => {
  const s = await t.signUpStudent({ exam: 'neet', exams: ['neet'] });
  const send = (text: string) =>
    t.call('POST', '/api/v1/chat/message', { token: s.token, body: { text } });

  assert.equal((await send('hello')).status, 201);
  const r = await send(
    'I have a doubt: how does total internal reflection work in an optical fibre?',
  );
  assert.match(r.json.messages[1].text, /^Model says: think of lenses\./);
  // The earlier exchange went to the model with the new question.
  const last = seen.at(-1)!.messages;
  assert.ok(last.some((m) => m.role === 'user' && m.content === 'hello'));
  assert.ok(last.some((m) => m.role === 'assistant'));
  // The mentor's action still applies: the doubt's unit is noted for revision.
  const noted = await t.app.ctx.repos.study.revision(s.id);
  assert.ok(noted.some((i) => i.topicId === 'physics.optics' && i.source === 'chat_doubt'));

  // Commands stay offline, and a failing model falls back to the offline mentor.
  const calls = seen.length;
  // “xp” is a command, so the number of recorded requests must stay the same.
  await send('xp');
  assert.equal(seen.length, calls);
  failing = true;
  const fallback = await send('hello again');
  assert.equal(fallback.status, 201);
  assert.doesNotMatch(fallback.json.messages[1].text, /Model says/);
});

test('with a model configured, a crisis never reaches it, now or as an earlier turn', async () => {
  const s = await t.signUpStudent({ exam: 'neet', exams: ['neet'] });
  const send = (text: string) =>
    t.call('POST', '/api/v1/chat/message', { token: s.token, body: { text } });
  // The previous test leaves the stub failing, and the last question here needs a real answer from
  // it.
  failing = false;
  const calls = seen.length;
  const crisis = await send('I want to end my life');
  assert.equal(crisis.json.messages[1].text, CRISIS_REPLY);
  const photo = await t.call('POST', '/api/v1/chat/photo', {
    token: s.token,
    body: { imageBase64: PNG, mimeType: 'image/png', caption: 'khudkushi kar lunga' },
  });
  assert.equal(photo.json.messages[1].text, CRISIS_REPLY);
  // Covers both crisis turns, the typed one and the one in a photo’s caption.
  assert.equal(seen.length, calls);

  const r = await send(
    'I have a doubt: how does total internal reflection work in an optical fibre?',
  );
  assert.match(r.json.messages[1].text, /^Model says/);
  // The whole request is searched as one string, so crisis words would be found in any role’s
  // message. The reply’s first 40 characters are enough to show whether the mentor’s side of those
  // turns was passed on.
  const sent = JSON.stringify(seen.at(-1)!.messages);
  for (const words of ['end my life', 'khudkushi', CRISIS_REPLY.slice(0, 40)])
    assert.ok(!sent.includes(words), words);
});

test('the model writes from the plan, the weak units and the explainer or worked solution found', async () => {
  const s = await t.signUpStudent({ exam: 'neet', exams: ['neet'] });
  await t.call('POST', '/api/v1/me/complete-profile', {
    token: s.token,
    body: { grade: 12, dailyStudyHours: 3, preferredStudyTime: 'evening' },
  });
  const at = t.clock.now().toISOString();
  // Two wrong answers out of two give Optics an accuracy of 0%, the figure expected in the
  // instructions below. They are stored directly, without running a quiz.
  await t.app.ctx.repos.activity.addAnswerEvents(
    s.id,
    ['q1', 'q2'].map((questionId) => ({
      questionId,
      subject: 'Physics',
      topicId: 'physics.optics',
      correct: false,
      at,
      source: 'quiz' as const,
    })),
  );
  failing = false;
  const send = (text: string) =>
    t.call('POST', '/api/v1/chat/message', { token: s.token, body: { text } });
  // Reads the newest request, so it has to be called after the `send` it is meant to check.
  const system = () => String(seen.at(-1)!.messages[0].content);

  const solved = await send('A 10 ohm resistor carries 2 A, voltage?');
  assert.match(solved.json.messages[1].text, /^Model says/);
  assert.match(
    system(),
    /already worked out exactly[\s\S]*Substitution: V = 2 × 10\nAnswer: V = 20 V/,
  );
  assert.match(system(), /Today's plan, still to do: .+ min\)/);
  assert.match(system(), /Weakest units by quiz accuracy: Optics 0%/);

  await send('What is the hybridisation of carbon in ethene?');
  assert.match(
    system(),
    /our explainer "Hybridisation" \(Chemical Bonding and Molecular Structure/,
  );
  assert.match(system(), /each carbon in ethene \(C₂H₄\) is sp²/);
  // The instructions are built afresh for each turn: the resistor’s solution from the previous
  // question must not linger in this one.
  assert.doesNotMatch(system(), /worked out exactly/);

  // When the model fails, the student still gets the worked solution.
  failing = true;
  // The fallback reply carries the same result, V = 2 × 10 = 20 V, so the solution doesn’t depend
  // on the model.
  const fallback = await send('A 10 ohm resistor carries 2 A, voltage?');
  assert.match(fallback.json.messages[1].text, /Answer: V = 20 V/);
  failing = false;
});
