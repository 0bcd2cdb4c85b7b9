// The signed-in user's own records, as the app reads them. The server's routes answer in these
// shapes; the decoders read whatever actually arrived.
import { decoderFor, flag, numOr, record, text, word, isTrue, type Infer } from '../decode';
import type { ProfileReply } from '../wire/session';

const profile = record({
  /** The home screen shows the form unless this is true, and holds its reads while it is false. */
  profileComplete: flag(),
  name: text(),
  currentStreak: numOr(0),
  /** "pending" and "revoked" close the mentor chat; anything else leaves it open. */
  consentStatus: word(),
  exam: word(),
  mentorPersona: word(),
  learningMode: word(),
  mentorName: text(),
  /** Absent (or null on the wire) means the server's default time. */
  reminderTime: text(),
  marketingOptIn: isTrue(),
});

/** `student.me`. */
export type Profile = Infer<typeof profile>;
export const decodeProfile = decoderFor<ProfileReply>()(profile);
