import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { createActivityRepo } from './activity.js';
import { createChatRepo } from './chat.js';
import { createConsentRepo } from './consent.js';
import { createDailyCardRepo } from './dailyCards.js';
import { createLinkRepo } from './links.js';
import { createMediaRepo } from './media.js';
import { createMentorTurnRepo } from './mentorTurn.js';
import { createMessageBudgetRepo } from './messageBudget.js';
import { createOtpRepo } from './otp.js';
import { createOutboxRepo } from './outbox.js';
import { createPracticeTestRepo } from './practiceTests.js';
import { createPreferenceRepo } from './preferences.js';
import { createPushRepo } from './push.js';
import { createQueuedMessagesRepo } from './queuedMessages.js';
import { createQuizRepo } from './quizzes.js';
import { createRemindersRepo } from './reminders.js';
import { createSchoolRepo } from './schools.js';
import { createSessionRepo } from './sessions.js';
import { createStudyRepo } from './study.js';
import { createSupportRepo } from './support.js';
import { createUserRepo } from './users.js';

/** Every query the routes need, on the database or on one transaction of it. */
export function createRepos(db: Kysely<Database>) {
  return {
    users: createUserRepo(db),
    sessions: createSessionRepo(db),
    otp: createOtpRepo(db),
    consent: createConsentRepo(db),
    links: createLinkRepo(db),
    preferences: createPreferenceRepo(db),
    push: createPushRepo(db),
    media: createMediaRepo(db),
    support: createSupportRepo(db),
    schools: createSchoolRepo(db),
    outbox: createOutboxRepo(db),
    messageBudget: createMessageBudgetRepo(db),
    queuedMessages: createQueuedMessagesRepo(db),
    reminders: createRemindersRepo(db),
    activity: createActivityRepo(db),
    chat: createChatRepo(db),
    quizzes: createQuizRepo(db),
    practiceTests: createPracticeTestRepo(db),
    study: createStudyRepo(db),
    mentorTurn: createMentorTurnRepo(db),
    dailyCards: createDailyCardRepo(db),
  };
}
export type Repos = ReturnType<typeof createRepos>;
