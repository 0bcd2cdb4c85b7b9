// Photos and voice notes: what was read or heard is answered like typed text, with a quote of it
// first so the student sees what the mentor worked from; otherwise an honest word on why not.
import { subjectsForExams } from '../../examPatterns.js';
import { findTopic } from '../topics.js';
import type { MediaReading, MentorContext, MentorInput } from '../types.js';
import type { Draft } from './draft.js';
import { topicReply } from './learning.js';

// Enough to recognise the question; a whole page would bury the answer.
const QUOTE_CHARS = 300;

/** One line of what was read, cut at a word near QUOTE_CHARS. */
export function quoted(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= QUOTE_CHARS) return line;
  const cut = line.slice(0, QUOTE_CHARS);
  const space = cut.lastIndexOf(' ');
  return `${(space > QUOTE_CHARS / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

const TYPE_IT = 'type the question (or its key numbers) and I’ll work through it with you.';

function photoTrouble(reading: MediaReading | undefined): string {
  return reading?.status === 'unreadable'
    ? `but I couldn’t read the text in it. Could you send a clearer photo — flat, in good light, with the question filling the frame? Or ${TYPE_IT}`
    : `but I couldn’t read it just now. Send it again in a minute, or ${TYPE_IT}`;
}

const VOICE_TROUBLE: Record<MediaReading['status'] | 'none', string> = {
  none: 'I got your voice note, but I can’t listen to audio yet — no speech model is set up on this server. Could you type it? I’ll answer straight away.',
  unreadable:
    'I couldn’t make out any words in that voice note. Could you record it again a little closer to the phone, or type it? I’ll answer straight away.',
  failed:
    'I couldn’t listen to your voice note just now. Could you send it again in a minute, or type it? I’ll answer straight away.',
  read: '',
};

/**
 * The draft for a photo or voice note; `answer` drafts the reply to words as if they were typed.
 * A photo that gave no words still has its caption looked up as a unit.
 */
export function mediaReply(
  ctx: MentorContext,
  input: Exclude<MentorInput, { kind: 'text' }>,
  answer: (text: string) => Draft,
): Draft {
  if (input.kind === 'voice') {
    const heard = input.heard;
    if (heard?.status === 'read') {
      const draft = answer(heard.text);
      return { ...draft, body: `I heard: “${quoted(heard.text)}”\n\n${draft.body}` };
    }
    return { intent: 'voice_note', body: VOICE_TROUBLE[heard?.status ?? 'none'], actions: [] };
  }

  const caption = input.caption?.trim();
  const read = input.read;
  if (read?.status === 'read') {
    // The caption comes first, as the student would say it: "explain this:" and the question.
    const draft = answer([caption, read.text].filter(Boolean).join(' ').replace(/\s+/g, ' '));
    return { ...draft, body: `I read: “${quoted(read.text)}”\n\n${draft.body}` };
  }
  const body = `I got your photo${caption ? ` and your note “${caption}”` : ''}, ${photoTrouble(read)}`;
  const unit = caption ? findTopic(caption, subjectsForExams(ctx.student.exams)) : undefined;
  if (!unit) return { intent: 'photo', body, actions: [] };
  const note = topicReply(ctx, 'explain', unit.name);
  return {
    intent: 'photo',
    body: `${body}\n\nFrom your note it sounds like ${unit.name} — here’s a start:\n\n${note.body}`,
    actions: note.actions,
  };
}
