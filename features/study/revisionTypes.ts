import type { ServerId } from '../../core/api/records';

/** `revision.state`: what is due now and what comes back in the next days. */
export type RevisionState = {
  due?: { topicId: ServerId; topicName: string; subjectName?: string }[];
  upcoming?: { date: string; items?: { topicId: ServerId; topicName: string }[] }[];
};

/** The five answers to "how did it go?"; the confidence sent is the position counted from 1. */
export const CONFIDENCE_LABELS = ['Forgot it', 'Shaky', 'Okay', 'Confident', 'Nailed it'] as const;
