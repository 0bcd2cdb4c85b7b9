/*
 * Checks how words inside photos and voice notes enter the chat, once without a model and once
 * with a local HTTP server standing in for the chat and speech models. The first suite relies on
 * text read from generated question photos. The second sets environment variables before creating
 * its app and removes them afterwards, and its tests share one student, the stub’s recorded
 * requests and its switches. They therefore look at the newest request or message and put back any
 * switch they change.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { CRISIS_REPLY } from '../src/engines/mentor/index.js';
import { dayKey } from '../src/engines/time.js';
import { sttConfigFromEnv } from '../src/services/transcription.js';
import { createTestApp, type Session, type TestApp } from './helpers.js';
import { chatCompletion } from './support/modelStub.js';
import { questionPhoto } from './support/questionPhoto.js';

const M4A = Buffer.from('\0\0\0\x1cftypM4A \0\0\0\0isomM4A ').toString('base64');

/**
 * Looks for the OCR library in Node’s CommonJS module cache, which is shared by the whole process.
 * Once loaded, a module stays listed, so a `false` result means something only before the first
 * photo has been read.
 */
const tesseractLoaded = () =>
  Object.keys(createRequire(import.meta.url).cache).some((k) =>
    k.includes('/node_modules/tesseract.js/'),
  );

/**
 * Takes the app as a parameter because each suite below creates its own.
 */
async function readyStudent(t: TestApp): Promise<Session> {
  const s = await t.signUpStudent({ exam: 'neet', exams: ['neet'] });
  await t.call('POST', '/api/v1/me/complete-profile', {
    token: s.token,
    body: { grade: 12, dailyStudyHours: 3, preferredStudyTime: 'evening' },
  });
  return s;
}

async function sendPhoto(t: TestApp, s: Session, image: Buffer, caption?: string) {
  const r = await t.call('POST', '/api/v1/chat/photo', {
    token: s.token,
    body: { imageBase64: image.toString('base64'), mimeType: 'image/jpeg', caption },
  });
  assert.equal(r.status, 201, r.body);
  return r.json.messages[1].text as string;
}

/** Units the chat put into the revision schedule. */
const chatRevisionUnits = async (t: TestApp, s: Session) =>
  (await t.app.ctx.repos.study.revision(s.id))
    .filter((r) => r.source === 'chat_doubt')
    .map((r) => r.topicId);

describe('photos without a model', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp();
  });
  after(() => t.close());

  test('the server starts and answers text without loading the photo reader', async () => {
    const s = await readyStudent(t);
    const r = await t.call('POST', '/api/v1/chat/message', {
      token: s.token,
      body: { text: 'today' },
    });
    assert.equal(r.status, 201);
    // This has to stay ahead of the tests that send photos, since reading one loads the library
    // for the rest of the run.
    assert.equal(tesseractLoaded(), false);
  });

  test('a photographed question is read and answered like typed text, its actions applied', async () => {
    const s = await readyStudent(t);
    const reply = await sendPhoto(t, s, await questionPhoto(['Explain photosynthesis']));
    assert.match(reply, /I read: “Explain photosynthesis”\n\n[\s\S]*Plant Physiology/);
    assert.deepEqual(await chatRevisionUnits(t, s), ['biology.plant_physiology']);
  });

  test('a photographed numerical is solved with the numbers read from it', async () => {
    const s = await readyStudent(t);
    // The photo has two lines, but the reply quotes them as one sentence run joined by a space.
    // The answer follows from the numbers read: 2 × 10 = 20 V.
    const photo = await questionPhoto([
      'A 10 ohm resistor carries a current of 2 A.',
      'What is the voltage across it?',
    ]);
    const reply = await sendPhoto(t, s, photo);
    assert.match(
      reply,
      /I read: “A 10 ohm resistor carries a current of 2 A\. What is the voltage across it\?”\n\n/,
    );
    assert.match(reply, /= 20 V/);
  });

  test('an unreadable photo asks for a clearer one; its caption is still answered', async () => {
    const s = await readyStudent(t);
    const blurred = await questionPhoto(
      ['A convex lens has a focal length', 'of 20 cm. Find its power.'],
      {
        blur: 8,
      },
    );
    assert.match(
      await sendPhoto(t, s, blurred),
      /couldn’t read the text in it\. Could you send a clearer photo/,
    );
    // The caption is the only readable text here, so “Optics” must come from it, after the request
    // for a clearer photo.
    assert.match(
      await sendPhoto(t, s, blurred, 'lens question'),
      /clearer photo[\s\S]*sounds like Optics/,
    );
  });

  test('a crisis in the photographed words is answered with care, flagged, and changes no plan', async () => {
    const s = await readyStudent(t);
    // The caption sent along is harmless and the crisis words exist only in the picture, so the
    // check has to cover the text read from it and not just what was typed.
    const photo = await questionPhoto(['I want to end my life']);
    assert.equal(await sendPhoto(t, s, photo, 'please read'), CRISIS_REPLY);
    const flags = await t.app.ctx.db
      .selectFrom('crisis_flags')
      .selectAll()
      .where('student_id', '=', s.id)
      .execute();
    assert.equal(flags.length, 1);
    assert.equal((await t.app.ctx.repos.study.plan(s.id, dayKey(t.clock.now()))).plan, null);
  });
});

describe('photos and voice notes with a model and a speech model', () => {
  const chats: { messages: { role: string; content: unknown }[] }[] = [];
  const uploads: string[] = [];
  let transcript = '';
  let transcriptionFails = false;
  // Plays both models: the transcription path answers from `transcript` or fails with 503, and any
  // other path is recorded as a chat request. Decoding as latin1 maps each byte to one character,
  // which lets a test search a binary upload as a string. Non-ASCII text in a recorded chat
  // request doesn’t come out readable that way, so the checks on `chats` use plain ASCII words.
  const stub = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('latin1');
    if (req.url === '/v1/audio/transcriptions') {
      uploads.push(raw);
      res.writeHead(transcriptionFails ? 503 : 200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify(transcriptionFails ? { error: { message: 'down' } } : { text: transcript }),
      );
      return;
    }
    chats.push(JSON.parse(raw));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(chatCompletion('Model says: use v² = u² − 2gh.')));
  });

  let t: TestApp;
  let s: Session;
  const sendVoice = async () => {
    const r = await t.call('POST', '/api/v1/chat/voice', {
      token: s.token,
      body: { audioBase64: M4A, mimeType: 'audio/m4a' },
    });
    assert.equal(r.status, 201, r.body);
    return r.json.messages[1].text as string;
  };

  before(async () => {
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening. The variables are set before the app is created, so they are in place while it is
    // built.
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    process.env.MENTOR_LLM_BASE_URL = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/v1`;
    process.env.MENTOR_LLM_MODEL = 'stub-model';
    process.env.MENTOR_STT_MODEL = 'stub-stt';
    t = await createTestApp();
    s = await readyStudent(t);
  });
  after(async () => {
    // Left set, these would carry over into whatever app is created next in this process.
    delete process.env.MENTOR_LLM_BASE_URL;
    delete process.env.MENTOR_LLM_MODEL;
    delete process.env.MENTOR_STT_MODEL;
    await t.close();
    await new Promise<void>((resolve) => stub.close(() => resolve()));
  });

  test('the speech model is used only where the endpoint and its name are both set', () => {
    assert.equal(sttConfigFromEnv({ MENTOR_LLM_BASE_URL: 'http://x/v1' }), undefined);
    assert.equal(sttConfigFromEnv({ MENTOR_STT_MODEL: 'whisper-1' }), undefined);
    // The spaces around the address are trimmed, and the key is passed on when there is one.
    assert.deepEqual(
      sttConfigFromEnv({
        MENTOR_LLM_BASE_URL: ' http://x/v1 ',
        MENTOR_STT_MODEL: 'whisper-1',
        MENTOR_LLM_API_KEY: 'k',
      }),
      { baseURL: 'http://x/v1', model: 'whisper-1', apiKey: 'k' },
    );
  });

  test('a voice note is transcribed and answered like text, quoting what was heard', async () => {
    transcript = 'I have a doubt: how does a buffer resist a change in pH?';
    const reply = await sendVoice();
    assert.match(
      reply,
      /^I heard: “I have a doubt: how does a buffer resist a change in pH\?”\n\nModel says/,
    );
    const upload = uploads.at(-1)!;
    assert.match(upload, /name="model"\r\n\r\nstub-stt\r\n/);
    assert.match(upload, /filename="voice-note\.m4a"/);
    // Compares the uploaded bytes, so a request with the right fields but an altered recording
    // would fail.
    assert.ok(
      upload.includes(Buffer.from(M4A, 'base64').toString('latin1')),
      'the recording itself',
    );
    assert.deepEqual(chats.at(-1)!.messages.at(-1), { role: 'user', content: transcript });
  });

  test('a crisis in a voice note never reaches the model; a note without words or a failed transcription is said so', async () => {
    // The count is taken before three notes, one with crisis words, one blank and one whose
    // transcription fails. It must be the same afterwards, so none of them reached the chat model.
    const calls = chats.length;
    transcript = 'I want to end my life';
    assert.equal(await sendVoice(), CRISIS_REPLY);
    transcript = '   ';
    assert.match(await sendVoice(), /couldn’t make out any words/);
    transcriptionFails = true;
    assert.match(await sendVoice(), /couldn’t listen to your voice note just now/);
    // The switch belongs to the whole suite, so it is put back for later voice notes.
    transcriptionFails = false;
    assert.equal(chats.length, calls);
  });

  test('a photo still goes to the model, re-encoded, with the text read from it and what our content says about it', async () => {
    const reply = await sendPhoto(
      t,
      s,
      await questionPhoto(['Explain how a convex lens', 'forms a real image']),
    );
    // Unlike a voice note’s reply, this one starts with the model’s words and doesn’t first quote
    // what was read.
    assert.match(reply, /^Model says/);
    const content = chats.at(-1)!.messages.at(-1)!.content as [
      { type: 'text'; text: string },
      { type: 'image_url'; image_url: { url: string } },
    ];
    assert.match(
      content[0].text,
      /Text read from the photo by OCR[\s\S]*Explain how a convex lens\nforms a real image/,
    );
    // The model gets the stored photo (metadata dropped), not the bytes that were uploaded.
    const history = (await t.call('GET', '/api/v1/chat/history', { token: s.token })).json.messages;
    // The photo is the second newest message, just before its reply. The link’s query string is
    // kept along with its path when the stored file is fetched.
    const link = new URL(history.at(-2).mediaUrl);
    const stored = await t.app.inject({ method: 'GET', url: link.pathname + link.search });
    assert.equal(
      content[1].image_url.url,
      `data:image/jpeg;base64,${stored.rawPayload.toString('base64')}`,
    );

    // A numerical read from it goes with the worked solution, which the model must keep.
    const solved = await sendPhoto(
      t,
      s,
      await questionPhoto(['A 10 ohm resistor carries', 'a current of 2 A. Find the voltage.']),
    );
    assert.match(solved, /^Model says/);
    // The first message of a request holds the instructions, and that is where the worked solution
    // is placed.
    const system = chats.at(-1)!.messages[0].content as string;
    assert.match(system, /already worked out exactly[\s\S]*= 20 V/);
  });
});
