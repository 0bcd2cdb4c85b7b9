import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CRISIS_REPLY, offlineReply } from './index.js';
import { quoted } from './handlers/media.js';
import { sampleContext } from './testContext.js';
import type { MediaReading, MentorInput } from './types.js';

const ctx = sampleContext();
const read = (text: string): MediaReading => ({ status: 'read', text });
const unreadable: MediaReading = { status: 'unreadable' };
const failed: MediaReading = { status: 'failed' };

test('words read from a photo or heard in a note are answered as if typed, after a quote of them', () => {
  const cases: [Exclude<MentorInput, { kind: 'text' }>, typed: string, quote: string][] = [
    [{ kind: 'photo', read: read('explain photosynthesis') }, 'explain photosynthesis', 'I read'],
    // The caption leads, as the student would say it.
    [
      { kind: 'photo', caption: 'explain', read: read('photo\nsynthesis') },
      'explain photo synthesis',
      'I read',
    ],
    [
      { kind: 'voice', heard: read('quiz me on my weakest topic') },
      'quiz me on my weakest topic',
      'I heard',
    ],
  ];
  for (const [input, typed, quote] of cases) {
    const reply = offlineReply(input, ctx);
    const asTyped = offlineReply({ kind: 'text', text: typed }, ctx);
    const words = input.kind === 'photo' ? input.read : input.heard;
    const said = words?.status === 'read' ? words.text : '';
    assert.equal(reply.intent, asTyped.intent, typed);
    assert.deepEqual(reply.actions, asTyped.actions, typed);
    // The same seed gives the same opener and closer: only the quote tells them apart.
    const quoteLine = `${quote}: “${said.replace(/\s+/g, ' ')}”\n\n`;
    assert.ok(reply.text.includes(quoteLine), reply.text);
    assert.equal(reply.text.replace(quoteLine, ''), asTyped.text);
  }
});

test('a photo or note without words gets an honest reply that says what to do', () => {
  const cases: [MentorInput, RegExp][] = [
    [
      { kind: 'photo', read: unreadable },
      /couldn’t read the text in it\. Could you send a clearer photo/,
    ],
    [{ kind: 'photo', read: failed }, /couldn’t read it just now\. Send it again in a minute/],
    // The caption alone still finds its unit.
    [
      { kind: 'photo', read: unreadable, caption: 'stuck on this lens question' },
      /your note “stuck on this lens question”, but I couldn’t read the text[\s\S]*sounds like Optics/,
    ],
    [{ kind: 'voice' }, /can’t listen to audio yet — no speech model is set up/],
    [{ kind: 'voice', heard: unreadable }, /couldn’t make out any words in that voice note/],
    [{ kind: 'voice', heard: failed }, /couldn’t listen to your voice note just now/],
  ];
  for (const [input, want] of cases) assert.match(offlineReply(input, ctx).text, want);
});

test('a crisis in the words of a photo or note gets the care reply and nothing else', () => {
  for (const input of [
    { kind: 'photo', read: read('Q3 solve\nI want to end my life') },
    { kind: 'photo', caption: 'see this', read: read('mujhe mar jaana hai') },
    { kind: 'voice', heard: read('I just want to disappear forever') },
  ] satisfies MentorInput[]) {
    const reply = offlineReply(input, ctx);
    assert.equal(reply.text, CRISIS_REPLY);
    assert.deepEqual(reply.actions, [{ type: 'flag_crisis' }]);
  }
});

test('a long reading is quoted on one line, cut at a word', () => {
  const page = `${'the quick brown fox '.repeat(30)}\n\n(a) 1 (b) 2`;
  const q = quoted(page);
  assert.ok(q.length <= 301 && q.endsWith('fox…'), q);
  assert.equal(quoted('  two\nlines  '), 'two lines');
});
