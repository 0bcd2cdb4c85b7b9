// Voice notes and photos: what the offline mentor can say about them without a model.
import { subjectsForExams } from '../../examPatterns.js';
import { findTopic } from '../topics.js';
import type { MentorContext } from '../types.js';
import type { Draft } from './draft.js';
import { topicReply } from './learning.js';

export function voiceNoteReply(): Draft {
  return {
    intent: 'voice_note',
    body: 'I got your voice note, but I can’t listen to audio yet — no speech model is set up on this server. Could you type it? I’ll answer straight away.',
    actions: [],
  };
}

export function photoReply(ctx: MentorContext, caption: string | undefined): Draft {
  const unit = caption ? findTopic(caption, subjectsForExams(ctx.student.exams)) : undefined;
  const draft: Draft = {
    intent: 'photo',
    body: `I got your photo${caption ? ` and your note “${caption}”` : ''}, but I can’t read images yet — no image model is set up on this server. Type the question (or its key numbers) and I’ll work through it with you.`,
    actions: [],
  };
  if (!unit) return draft;
  const t = topicReply(ctx, 'explain', unit.name);
  return {
    ...draft,
    body: `${draft.body}\n\nFrom your note it sounds like ${unit.name} — here’s a start:\n\n${t.body}`,
    actions: t.actions,
  };
}
