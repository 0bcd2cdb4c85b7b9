import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { createLlmWriter, llmConfigFromEnv, mentorReply, offlineReply } from './index.js';
import { sampleContext } from './testContext.js';
import type { MentorAction } from './types.js';

const ctx = sampleContext();
const say = (text: string, c = ctx) => offlineReply({ kind: 'text', text }, c);
const types = (actions: MentorAction[]): string[] => actions.map((a) => a.type);

// Every phrase of the command catalogue, plus the chat's quick prompts, with what a useful reply must say.
const CATALOGUE: [phrase: string, intent: string, useful: RegExp, actions?: string[]][] = [
  ['plan', 'plan', /Today’s plan \(\d+ of \d+ tasks left\)/],
  ['today', 'today', /• \d\d:\d\d .*min\)/],
  ['tomorrow', 'tomorrow', /draft for tomorrow[\s\S]*• \d\d:\d\d/],
  ['weekly plan', 'weekly plan', /week at a glance:(\n• .+){7}/],
  ['revision', 'revision', /Due for revision now:\n• Reproduction \(Biology\)/],
  ['quiz', 'quiz', /Chemistry \(you’re at 17% there\)[\s\S]*Quiz tab/],
  ['mock', 'mock', /Log a mock[\s\S]*480\/720/],
  ['progress', 'progress', /Streak: 3 days[\s\S]*Chemistry 17%/],
  [
    'performance',
    'performance',
    /Strongest: Physics\. Needs the most work: Chemistry[\s\S]*Equilibrium 17%/,
  ],
  ['backlog', 'backlog', /Pending from earlier days:\n• /, ['set_plan']],
  ['I have a doubt: ', 'doubt', /Type your doubt after/],
  ['learn ', 'learn', /Which topic\?/],
  ['diagram ', 'diagram', /Which topic\?/],
  ['voice ', 'voice', /Which topic\?/],
  ['shorts ', 'shorts', /Which topic\?/],
  ['flashcard', 'flashcard', /Flashcard[\s\S]*·/],
  ['tip', 'tip', /\(Based on .+\)/],
  [
    'exam info',
    'exam info',
    /NEET \(2025 pattern\): 180 questions, 3 hours, 720 marks[\s\S]*Biology: 90 MCQ \(\+4\/-1\)/,
  ],
  ['career', 'career', /MBBS/],
  ['time coach', 'time coach', /4 hours a day, in the evening[\s\S]*8–10 hours of sleep/],
  ['habit coach', 'habit coach', /3-day streak/],
  ['mood', 'mood', /How are you feeling today\?/],
  ['done', 'done', /Marked today’s plan as done/, ['mark_plan']],
  ['xp', 'xp', /Level 3 · 340 XP · 54 coins\. 260 XP to level 4/],
  ['leaderboard', 'leaderboard', /#4 on the leaderboard/],
  ['persona', 'persona', /Friendly senior[\s\S]*Strict coach/],
  ['mode', 'mode', /Balanced[\s\S]*Exam mode/],
  ['name mentor', 'name mentor', /I’m Riya right now[\s\S]*name mentor/],
  ['remind me', 'remind me', /reminder is set for 07:00/],
  ['settings', 'settings', /Settings is the last tab/],
  ['profile', 'profile', /Name: Asha Verma\nExams: NEET/],
  ['support', 'support', /Report a problem/],
  ['commands', 'commands', /Study plan: plan, today, tomorrow/],
  // Quick prompts of the chat screen, as they land in the composer.
  ['Quiz me on my weakest topic', 'quiz', /Chemistry/],
  ['Explain ', 'explain', /Which topic\?/],
  ['Show me a diagram of ', 'diagram', /Which topic\?/],
  // The sample plan has one task per subject, so nothing moves (see lighterDay.test.ts).
  ["I'm feeling a bit low today", 'mood', /one small thing/, ['mood_checkin']],
];

test('the mentor answers every catalogue phrase and quick prompt usefully, in its name', () => {
  for (const [phrase, intent, useful, actions = []] of CATALOGUE) {
    const reply = say(phrase);
    assert.equal(reply.intent, intent, phrase);
    assert.match(reply.text, useful, `${phrase}: ${reply.text}`);
    assert.match(reply.text, /— Riya$/, phrase);
    assert.deepEqual(reply.actions[0], { type: 'award_xp', kind: 'chat_message' }, phrase);
    for (const a of actions) assert.ok(types(reply.actions).includes(a), `${phrase} should ${a}`);
    assert.ok(!/undefined|NaN|\[object/.test(reply.text), `${phrase}: ${reply.text}`);
  }
  // Sent the way the app normalises it: any case, leading slashes, surrounding space.
  assert.equal(say('  /Weekly PLAN ').intent, 'weekly plan');
});

test('free text: greetings, doubts about a unit, explain X, topic commands and values', () => {
  const cases: [string, string, RegExp, string[]?][] = [
    ['hi', 'greeting', /I’m Riya, your mentor/],
    [
      'I have a doubt: why does the pH of a buffer barely change?',
      'doubt',
      /Buffer solutions — Equilibrium \(Chemistry\)[\s\S]*Check yourself:/,
      ['add_revision_topics'],
    ],
    [
      'explain photosynthesis',
      'explain',
      /Photosynthesis.* — Plant Physiology \(Biology\)[\s\S]*Worked example:[\s\S]*Check yourself:/,
      ['add_revision_topics'],
    ],
    // Concept questions are answered from the explainers, Hinglish ones in simple English.
    ['torque kya hota hai?', 'explain', /^.*Torque.* — Rotational Motion \(Physics\)[\s\S]*τ/],
    ['What is Hardy-Weinberg equilibrium?', 'explain', /Hardy.Weinberg[\s\S]*p² \+ 2pq \+ q²/],
    ['learn Electrostatics', 'learn', /Electrostatics \(Physics\)/],
    ['diagram the human heart', 'diagram', /labelled steps to sketch:\n\[1\] /],
    ['voice lens formula', 'voice', /script to read aloud[\s\S]*Optics/],
    // A video is not ours to give: the NCERT chapter and section to read, then a recap.
    [
      'shorts mitosis',
      'shorts',
      /Read this instead of a video[\s\S]*📖 NCERT Class 11 Biology, Chapter 10 “Cell Cycle and Cell Division”, section “[^”]+”[\s\S]*60-second recap:\n\nCell cycle and mitosis/,
    ],
    [
      'watch a short video on photosynthesis',
      'shorts',
      /📖 NCERT Class 11 Biology, Chapter 11 “Photosynthesis in Higher Plants”/,
    ],
    ['Watch a short video', 'shorts', /Which topic\? .*“shorts /],
    ['explain underwater basket weaving', 'explain', /couldn’t match “underwater basket weaving”/],
    ['name mentor Arjun', 'name mentor', /call me Arjun/, ['set_mentor_name']],
    ['remind me 6:30 pm', 'remind me', /at 18:30/, ['set_reminder_time']],
    ['persona strict coach', 'persona', /Strict coach/, ['set_persona']],
    ['mode exam', 'mode', /Exam mode/, ['set_mode']],
    ['feeling great today', 'mood', /energy/, ['mood_checkin']],
    // Curly apostrophes, as phone keyboards type them.
    ['I’m feeling low', 'mood', /one small thing/, ['mood_checkin']],
    ['I can’t cope', 'mood', /14416/],
    ['tomorrow’s plan', 'tomorrow', /./],
    ['thanks', 'thanks', /Anytime/],
    ['great thanks', 'thanks', /Anytime/],
    ['ok', 'thanks', /Anytime/],
    ['how am i doing', 'progress', /Streak: 3 days/],
    ['blah blah', 'free', /commands/],
  ];
  for (const [text, intent, useful, actions = []] of cases) {
    const reply = say(text);
    assert.equal(reply.intent, intent, text);
    assert.match(reply.text, useful, `${text}: ${reply.text}`);
    for (const a of actions) assert.ok(types(reply.actions).includes(a), `${text} should ${a}`);
  }
  const heavy = say('I feel hopeless');
  assert.match(heavy.text, /14416/);
});

test('today builds a plan when there is none; persona and mode change the voice', () => {
  const fresh = say('today', sampleContext({ todayPlan: null }));
  const setPlan = fresh.actions.find((a) => a.type === 'set_plan');
  assert.ok(
    setPlan &&
      setPlan.type === 'set_plan' &&
      setPlan.plan.tasks.length > 0 &&
      setPlan.plan.date === '2026-12-23',
  );
  assert.ok(
    setPlan.plan.tasks.every((t) => ['Physics', 'Chemistry', 'Biology'].includes(t.subject)),
  );
  const coach = say(
    'tip',
    sampleContext({
      student: { ...ctx.student, mentorPersona: 'strict_coach', mentorName: undefined },
    }),
  );
  assert.match(coach.text, /^(Asha\.|Right, Asha\.|Listen up, Asha\.)/);
  assert.match(coach.text, /— Quill$/);
  assert.match(
    say(
      'today',
      sampleContext({ todayPlan: null, student: { ...ctx.student, learningMode: 'exam_mode' } }),
    ).text,
    /Exam mode is on/,
  );
  assert.equal(
    say('done', sampleContext({ todayPlan: null })).actions.some((a) => a.type === 'mark_plan'),
    false,
  );
});

async function stubServer(
  handler: (body: Record<string, unknown>) => { status: number; json: unknown },
) {
  const seen: Record<string, unknown>[] = [];
  const server = createServer(async (req: IncomingMessage, res) => {
    let raw = '';
    for await (const chunk of req) raw += chunk;
    const body = JSON.parse(raw || '{}');
    seen.push({ ...body, path: req.url, auth: req.headers.authorization });
    const r = handler(body);
    res.writeHead(r.status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(r.json));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    seen,
    baseURL: `http://127.0.0.1:${port}/v1`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

const completion = (content: string) => ({
  id: 'x',
  object: 'chat.completion',
  created: 0,
  model: 'stub',
  choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
});

test('an OpenAI-compatible model writes free-text replies; the offline mentor covers failures and commands', async () => {
  assert.equal(llmConfigFromEnv({}), undefined);
  assert.deepEqual(
    llmConfigFromEnv({ MENTOR_LLM_BASE_URL: 'http://x/v1', MENTOR_LLM_MODEL: 'm' }),
    { baseURL: 'http://x/v1', model: 'm', apiKey: 'not-needed' },
  );

  const ok = await stubServer(() => ({
    status: 200,
    json: completion('Buffers resist pH change because…'),
  }));
  try {
    const llm = createLlmWriter({ baseURL: ok.baseURL, apiKey: 'k-test', model: 'stub-model' });
    const reply = await mentorReply(
      { kind: 'text', text: 'I have a doubt: how do buffers work?' },
      ctx,
      { llm, history: [{ role: 'student', text: 'hi' }] },
    );
    assert.equal(reply.provider, 'llm');
    assert.match(reply.text, /^Buffers resist pH change because…\n\n— Riya$/);
    assert.ok(
      reply.actions.some((a) => a.type === 'add_revision_topics'),
      'the offline actions are kept',
    );
    const sent = ok.seen[0] as {
      model: string;
      messages: { role: string; content: string }[];
      path: string;
      auth: string;
    };
    assert.equal(sent.path, '/v1/chat/completions');
    assert.equal(sent.model, 'stub-model');
    assert.equal(sent.auth, 'Bearer k-test');
    assert.match(sent.messages[0].content, /You are Riya[\s\S]*Friendly senior/);
    assert.deepEqual(
      sent.messages.slice(1).map((m) => m.role),
      ['user', 'user'],
    );

    const command = await mentorReply({ kind: 'text', text: 'xp' }, ctx, { llm });
    assert.equal(command.provider, 'offline', 'commands never go to the model');
    assert.equal(ok.seen.length, 1);
  } finally {
    await ok.close();
  }

  const failing = await stubServer(() => ({ status: 500, json: { error: { message: 'boom' } } }));
  try {
    const llm = createLlmWriter({ baseURL: failing.baseURL, apiKey: 'k', model: 'm' });
    const reply = await mentorReply({ kind: 'text', text: 'explain photosynthesis' }, ctx, { llm });
    assert.equal(reply.provider, 'offline');
    assert.match(reply.text, /Plant Physiology/);
  } finally {
    await failing.close();
  }
  const unreachable = createLlmWriter({
    baseURL: 'http://127.0.0.1:9/v1',
    apiKey: 'k',
    model: 'm',
    timeoutMs: 2000,
  });
  assert.equal(
    (await mentorReply({ kind: 'text', text: 'hello' }, ctx, { llm: unreachable })).provider,
    'offline',
  );
});
