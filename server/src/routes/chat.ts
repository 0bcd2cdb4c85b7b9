import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { createLlmWriter, llmConfigFromEnv } from '../engines/mentor/index.js';
import { currentUser, requireRole } from '../http/auth.js';
import { requireChatConsent } from '../http/chatConsent.js';
import { parse } from '../http/validate.js';
import type { ChatHistoryReply, ChatTurnReply } from '../replies.js';
import type { ChatMessageRow, NewChatMessage } from '../repos/chat.js';
import type { User } from '../repos/users.js';
import { chatTurn } from '../services/chatTurn.js';
import type { SentInput } from '../services/turnWords.js';
import { newId } from '../services/secrets.js';
import { createTranscriber, sttConfigFromEnv } from '../services/transcription.js';
import { mediaUrl, storeUpload, UPLOAD_BODY_LIMIT, withUpload } from '../services/uploads.js';

const History = z.object({ limit: z.coerce.number().int().min(1).max(100).default(40) });
const Text = z.object({
  text: z.string().trim().min(1, 'write a message').max(4000, 'at most 4000 characters'),
});
const Voice = z.object({
  audioBase64: z.string().min(1, 'the recording is empty'),
  mimeType: z.string().max(100).optional(),
});
const Photo = z.object({
  imageBase64: z.string().min(1, 'the photo is empty'),
  mimeType: z.string().max(100).optional(),
  caption: z.string().trim().max(1000, 'at most 1000 characters').optional(),
});

/** The mentor chat. A minor waits for a guardian's consent before it opens. */
export default async function chatRoutes(app: FastifyInstance) {
  const { ctx } = app;
  // Every chat route: a signed-in student whose chat is open.
  const student = { onRequest: [requireRole('student'), requireChatConsent] };
  const llmConfig = llmConfigFromEnv();
  const llm = llmConfig ? createLlmWriter(llmConfig) : undefined;
  const sttConfig = sttConfigFromEnv();
  const transcribe =
    sttConfig &&
    createTranscriber(sttConfig, (err) =>
      app.log.warn({ err }, 'transcribing a voice note failed'),
    );

  const view = (m: ChatMessageRow) => ({
    id: m.id,
    role: m.role,
    text: m.text,
    createdAt: m.createdAt,
    ...(m.mediaKind ? { mediaKind: m.mediaKind } : {}),
    ...(m.mediaId ? { mediaUrl: mediaUrl(ctx, m.mediaId) } : {}),
  });

  /** One turn, stored by the chat-turn service; the reply shows both messages. */
  async function turn(user: User, input: SentInput, said: NewChatMessage) {
    const { answer, createdAt } = await chatTurn(ctx, user, input, said, { llm, transcribe });
    const row = (m: NewChatMessage): ChatMessageRow => ({
      id: m.id,
      role: m.role,
      text: m.text,
      mediaKind: m.mediaKind ?? null,
      mediaId: m.mediaId ?? null,
      createdAt,
    });
    return { messages: [row(said), row(answer)].map(view) };
  }

  app.get<{ Reply: ChatHistoryReply }>('/chat/history', student, async (request) => {
    const user = currentUser(request);
    const { limit } = parse(History, request.query);
    return { messages: (await ctx.repos.chat.history(user.id, limit)).map(view) };
  });

  app.post<{ Reply: { 201: ChatTurnReply } }>('/chat/message', student, async (request, reply) => {
    const user = currentUser(request);
    const { text } = parse(Text, request.body);
    const said: NewChatMessage = { id: newId(), role: 'student', text };
    return reply.code(201).send(await turn(user, { kind: 'text', text }, said));
  });

  app.post<{ Reply: { 201: ChatTurnReply } }>(
    '/chat/voice',
    { ...student, bodyLimit: UPLOAD_BODY_LIMIT },
    async (request, reply) => {
      const user = currentUser(request);
      const body = parse(Voice, request.body);
      const media = await storeUpload(ctx, user.id, body.audioBase64, 'audio', 'audioBase64');
      const said: NewChatMessage = {
        id: newId(),
        role: 'student',
        text: '',
        mediaKind: 'audio',
        mediaId: media.id,
      };
      const input: SentInput = { kind: 'voice', bytes: media.bytes, mimeType: media.mimeType };
      return reply.code(201).send(await withUpload(ctx, media.id, () => turn(user, input, said)));
    },
  );

  app.post<{ Reply: { 201: ChatTurnReply } }>(
    '/chat/photo',
    { ...student, bodyLimit: UPLOAD_BODY_LIMIT },
    async (request, reply) => {
      const user = currentUser(request);
      const body = parse(Photo, request.body);
      const media = await storeUpload(ctx, user.id, body.imageBase64, 'image', 'imageBase64');
      const caption = body.caption || undefined;
      const said: NewChatMessage = {
        id: newId(),
        role: 'student',
        text: caption ?? '',
        mediaKind: 'image',
        mediaId: media.id,
      };
      const input: SentInput = {
        kind: 'photo',
        bytes: media.bytes,
        mimeType: media.mimeType,
        ...(caption ? { caption } : {}),
      };
      return reply.code(201).send(await withUpload(ctx, media.id, () => turn(user, input, said)));
    },
  );
}
