import { runJourneys } from './harness';
import type { Journey } from './journey';
import { minorWithConsentFinishesPlan } from './journeys/minorWithConsent';
import { parentsFollowAndDeleteChild } from './journeys/parent';
import { practiceTestLeftResumedAndExpired } from './journeys/practiceTests';
import { settingsSurviveReloadAndSignIn } from './journeys/settings';
import { newStudentReachesRegistration } from './journeys/signIn';
import { quizRevisionAndMock } from './journeys/study';

const JOURNEYS: Journey[] = [
  newStudentReachesRegistration,
  minorWithConsentFinishesPlan,
  settingsSurviveReloadAndSignIn,
  parentsFollowAndDeleteChild,
  practiceTestLeftResumedAndExpired,
  quizRevisionAndMock,
];

// `npm run test:e2e -- registration` runs only the journeys whose names contain the words.
const filter = process.argv.slice(2).join(' ').toLowerCase();
const chosen = JOURNEYS.filter((j) => j.name.toLowerCase().includes(filter));
if (!chosen.length) {
  console.error(`no journey matches "${filter}"`);
  process.exit(1);
}

runJourneys(chosen).then(
  (failed) => process.exit(failed ? 1 : 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
