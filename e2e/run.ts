import { runJourneys } from './harness';
import { newStudentReachesRegistration } from './journeys/signIn';

const JOURNEYS = [newStudentReachesRegistration];

runJourneys(JOURNEYS).then(
  (failed) => process.exit(failed ? 1 : 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
