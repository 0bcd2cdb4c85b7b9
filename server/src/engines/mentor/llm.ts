// Optional model-written replies through any OpenAI-compatible endpoint.
import type OpenAI from 'openai';
import { findUnit } from '../content.js';
import { subjectsForExams } from '../examPatterns.js';
import { rankSubjects } from '../quizPicker.js';
import { dueTopics } from '../revision.js';
import { firstNameOf, pct } from './handlers/draft.js';
import { weakestUnits } from './handlers/progress.js';
import { type EndpointConfig, lazyClient } from './llmClient.js';
import { DEFAULT_MENTOR_NAME, findMode, findPersona } from './personas.js';
import type { Grounding, MentorContext } from './types.js';

export interface LlmConfig extends EndpointConfig {
  model: string;
}

export interface LlmRequest {
  ctx: MentorContext;
  text: string;
  history?: readonly { role: 'student' | 'mentor'; text: string }[];
  image?: { base64: string; mimeType: string };
  /** Our content behind the offline answer, which the model's reply must agree with. */
  grounding?: Grounding;
}

export type LlmWriter = (req: LlmRequest) => Promise<string>;

// Both the address and the model must be set; local servers often need no key, so it may be left out.
export function llmConfigFromEnv(env: NodeJS.ProcessEnv = process.env): LlmConfig | undefined {
  const baseURL = env.MENTOR_LLM_BASE_URL?.trim();
  const model = env.MENTOR_LLM_MODEL?.trim();
  if (!baseURL || !model) return undefined;
  return { baseURL, model, apiKey: env.MENTOR_LLM_API_KEY?.trim() || 'not-needed' };
}

/** Where the student stands today: the plan, the weakest units and what is due for revision. */
function studentState(ctx: MentorContext): string[] {
  const lines: string[] = [];
  const plan = ctx.todayPlan;
  if (plan && plan.tasks.length > 0) {
    const left = plan.tasks.filter((t) => !t.done);
    lines.push(
      left.length === 0
        ? "Today's plan is all done."
        : `Today's plan, still to do: ${left.map((t) => `${t.title} (${t.subject}, ${t.durationMin} min)`).join('; ')}.`,
    );
  }
  const weak = weakestUnits(ctx, 3);
  if (weak.length > 0)
    lines.push(
      `Weakest units by quiz accuracy: ${weak.map((u) => `${findUnit(u.key)?.name ?? u.key} ${pct(u.accuracy)}`).join(', ')}.`,
    );
  const due = dueTopics(ctx.revision, ctx.now);
  if (due.length > 0) lines.push(`Due for revision: ${due.map((d) => d.topicName).join(', ')}.`);
  return lines;
}

/** The explainer or worked solution the offline mentor found, for the model to build on. */
function groundingLines({ concept, solution }: Grounding = {}): string[] {
  if (solution)
    return [
      `This numerical is already worked out exactly (${solution.unit}); explain it step by step with these same numbers and this result, and do not recompute it differently:`,
      ...solution.steps,
      `Practice question to end with: ${solution.practice}`,
    ];
  if (!concept) return [];
  const c = concept.concept;
  return [
    `Base the answer on our explainer "${c.title}" (${concept.unit}, ${concept.subject}):`,
    c.idea,
    ...(c.formulas.length > 0 ? [`Key formulas: ${c.formulas.join('; ')}`] : []),
    `Worked example: ${c.example.question} Answer: ${c.example.answer}`,
    `Common mistakes: ${c.mistakes.join(' ')}`,
    ...concept.hindiTerms.map((t) => `The student wrote "${t.term}", which means ${t.meaning}.`),
  ];
}

export function systemPrompt(ctx: MentorContext, grounding?: Grounding): string {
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
    ...studentState(ctx),
    ...groundingLines(grounding),
  ].join('\n');
}

export function createLlmWriter(config: LlmConfig): LlmWriter {
  const client = lazyClient(config, 10_000);
  return async ({ ctx, text, history = [], image, grounding }) => {
    const userContent: OpenAI.Chat.Completions.ChatCompletionUserMessageParam['content'] = image
      ? [
          { type: 'text', text: text || 'Please help me with the question in this photo.' },
          {
            type: 'image_url',
            image_url: { url: `data:${image.mimeType};base64,${image.base64}` },
          },
        ]
      : text;
    const openai = await client();
    const completion = await openai.chat.completions.create({
      model: config.model,
      temperature: 0.4,
      max_tokens: 400,
      messages: [
        { role: 'system', content: systemPrompt(ctx, grounding) },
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
