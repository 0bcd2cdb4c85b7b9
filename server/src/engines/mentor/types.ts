import type { AnswerTotal } from '../accuracy.js';
import type { GamificationState, PlanReport, RewardKind } from '../gamification.js';
import type { DailyPlan, PlanTask } from '../planner.js';
import type { RevisionItem, RevisionSource } from '../revision.js';
import type { ConceptMatch } from './retrieval.js';
import type { Solution } from './solvers/index.js';

export interface MentorStudent {
  name: string;
  mentorName?: string;
  mentorPersona?: string;
  learningMode?: string;
  exams: string[];
  grade?: number;
  dailyStudyHours?: number;
  preferredStudyTime?: string;
  reminderTime?: string | null;
}

// Everything the mentor may look at; the caller loads it, the mentor never reads storage itself.
export interface MentorContext {
  now: Date;
  seed: string;
  student: MentorStudent;
  gamification: GamificationState;
  /** Every answer so far, counted per unit and source. */
  answerTotals: readonly AnswerTotal[];
  /** Plan reports of the last week at least. */
  planReports: readonly PlanReport[];
  todayPlan: DailyPlan | null;
  revision: readonly RevisionItem[];
  coveredTopicIds: readonly string[];
  backlog: readonly PlanTask[];
  lastMock?: { examType: string; score: number | null; maxScore: number | null; loggedAt: string };
  leaderboardRank?: number | null;
}

/** What reading a photo's text or transcribing a voice note gave. */
export type MediaReading =
  | { status: 'read'; text: string }
  // Nothing legible: a clearer photo or a new recording may work.
  | { status: 'unreadable' }
  // The reader was busy, too slow or down: the same photo may work later.
  | { status: 'failed' };

export type MentorInput =
  | { kind: 'text'; text: string }
  | {
      kind: 'photo';
      caption?: string;
      imageBase64?: string;
      mimeType?: string;
      /** The text recognised in the photo; absent where nothing tried to read it. */
      read?: MediaReading;
    }
  | {
      kind: 'voice';
      mimeType?: string;
      /** The transcript; absent where no speech model is set up. */
      heard?: MediaReading;
    };

// What the caller must apply after storing the reply; the mentor itself changes nothing.
export type MentorAction =
  | { type: 'set_plan'; plan: DailyPlan }
  | { type: 'mark_plan'; done: boolean }
  | { type: 'award_xp'; kind: RewardKind }
  | { type: 'add_revision_topics'; topicIds: string[]; source: RevisionSource }
  | { type: 'mood_checkin'; score: number }
  // Only the moment is kept, for the parent's wellbeing signal; never what was said.
  | { type: 'flag_crisis' }
  | { type: 'set_persona'; personaId: string }
  | { type: 'set_mode'; modeId: string }
  | { type: 'set_mentor_name'; name: string }
  | { type: 'set_reminder_time'; time: string };

export interface MentorReply {
  text: string;
  intent: string;
  actions: MentorAction[];
  mentorName: string;
  provider: 'offline' | 'llm';
  /** The content the answer came from, for a model to write from; never shown as such. */
  grounding?: Grounding;
}

/** What an answer rests on: the explainer concept found, or a numerical worked out. */
export interface Grounding {
  concept?: ConceptMatch;
  solution?: Solution;
}
