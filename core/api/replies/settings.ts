// The settings screen's own replies: the persona and mode lists, a joined school and the
// parents asking to follow the student.
import { decoderFor, maybeRecord, record, records, serverId, text, type Infer } from '../decode';
import type {
  JoinSchoolReply,
  ParentRequestsReply,
  PreferenceOptionsReply,
} from '../wire/settings';

const optionFields = {
  /** Sent back unchanged as the choice; compared with the profile's choice. */
  id: serverId(),
  emoji: text(),
  label: text(),
};

const preferenceOptions = record({
  personas: records({ ...optionFields, style: text() }),
  modes: records(optionFields),
});

/** `preferences.personas`: the server's lists, shown in the order received. */
export type PreferenceOptions = Infer<typeof preferenceOptions>;
export type PersonaOption = PreferenceOptions['personas'][number];
export type ModeOption = PreferenceOptions['modes'][number];
export const decodePreferenceOptions = decoderFor<PreferenceOptionsReply>()(preferenceOptions);

const joinSchoolResult = record({ school: maybeRecord({ name: text() }) });

/** `student.joinSchool`. */
export type JoinSchoolResult = Infer<typeof joinSchoolResult>;
export const decodeJoinSchoolResult = decoderFor<JoinSchoolReply>()(joinSchoolResult);

const parentAccessList = record({
  pending: records({ id: serverId(), parentName: text(), parentPhone: text() }),
  approved: records({ id: serverId(), parentName: text() }),
});

/** `student.parentRequests`: the id of each entry goes unchanged into the answer's path. */
export type ParentAccessList = Infer<typeof parentAccessList>;
export const decodeParentAccessList = decoderFor<ParentRequestsReply>()(parentAccessList);
