// Optional model-written replies through any OpenAI-compatible endpoint.
import type OpenAI from 'openai';
import { subjectsForExams } from '../examPatterns.js';
import { rankSubjects } from '../quizPicker.js';
import { firstNameOf } from './handlers/draft.js';
import { DEFAULT_MENTOR_NAME, findMode, findPersona } from './personas.js';
import type { MentorContext } from './types.js';

export interface LlmConfig {
  baseURL: string;
  apiKey: string;
  model: string;
  timeoutMs?: number;
}

export interface LlmRequest {
  ctx: MentorContext;
  text: string;
  history?: readonly { role: 'student' | 'mentor'; text: string }[];
  image?: { base64: string; mimeType: string };
}

export type LlmWriter = (req: LlmRequest) => Promise<string>;

// Both the address and the model must be set; local servers often need no key, so it may be left out.
export function llmConfigFromEnv(env: NodeJS.ProcessEnv = process.env): LlmConfig | undefined {
  const baseURL = env.MENTOR_LLM_BASE_URL?.trim();
  const model = env.MENTOR_LLM_MODEL?.trim();
  if (!baseURL || !model) return undefined;
  return { baseURL, model, apiKey: env.MENTOR_LLM_API_KEY?.trim() || 'not-needed' };
}

export function systemPrompt(ctx: MentorContext): string {
  const s = ctx.student;
  const persona = findPersona(s.mentorPersona);
  const mode = findMode(s.learningMode);
  const exams = s.exams.length > 0 ? s.exams.join(', ') : 'not chosen yet';
  return [
    `You are ${s.mentorName?.trim() || DEFAULT_MENTOR_NAME}, a study mentor in the Quillora app for Indian entrance-exam students.`,
    `Personality: ${persona.label} — ${persona.style}`,
    `Learning mode: ${mode.label}.`,
    `The student is ${firstNameOf(s.name)}, preparing for: ${exams}; subjects ${subjectsForExams(s.exams).join(', ')}; weakest right now: ${rankSubjects(s.exams, ctx.answerTotals)[0]}.`,
    'Answer in plain text of at most about 150 words, accurate to the NCERT-level syllabus. Solve doubts step by step.',
    'If the student sounds distressed, be kind, suggest a lighter day and talking to someone they trust; for a crisis mention Tele-MANAS 14416.',
    'Never claim to have done something in the app (plans, reminders) unless asked; the app handles that.',
  ].join('\n');
}

export function createLlmWriter(config: LlmConfig): LlmWriter {
  // The client library is loaded on the first model-written reply, so a server without a model
  // never loads it.
  let client: Promise<OpenAI> | undefined;
  const connect = async () => {
    const { default: OpenAIClient } = await import('openai');
    return new OpenAIClient({
      baseURL: config.baseURL,
      apiKey: config.apiKey,
      timeout: config.timeoutMs ?? 10_000,
      maxRetries: 0,
    });
  };
  return async ({ ctx, text, history = [], image }) => {
    const userContent: OpenAI.Chat.Completions.ChatCompletionUserMessageParam['content'] = image
      ? [
          { type: 'text', text: text || 'Please help me with the question in this photo.' },
          {
            type: 'image_url',
            image_url: { url: `data:${image.mimeType};base64,${image.base64}` },
          },
        ]
      : text;
    const openai = await (client ??= connect());
    const completion = await openai.chat.completions.create({
      model: config.model,
      temperature: 0.4,
      max_tokens: 400,
      messages: [
        { role: 'system', content: systemPrompt(ctx) },
        ...history
          .slice(-10)
          .map((m) =>
            m.role === 'student'
              ? { role: 'user' as const, content: m.text }
              : { role: 'assistant' as const, content: m.text },
          ),
        { role: 'user', content: userContent },
      ],
    });
    const reply = completion.choices[0]?.message?.content?.trim();
    if (!reply) throw new Error('The model returned an empty reply.');
    return reply;
  };
}
