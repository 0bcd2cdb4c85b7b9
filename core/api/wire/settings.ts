// What the settings screen reads besides the profile: the persona and mode lists, a joined
// school and the parents asking to follow the student.

type OptionReply = { id: string; emoji: string; label: string };

/** GET /preferences/options: in the order to show them. */
export type PreferenceOptionsReply = {
  personas: (OptionReply & { style: string })[];
  modes: OptionReply[];
};

/** POST /me/school/join. */
export type JoinSchoolReply = { school: { name: string } };

/** GET /me/parent-requests: each id goes unchanged into the answer's path. */
export type ParentRequestsReply = {
  pending: { id: string; parentName: string; parentPhone: string }[];
  approved: { id: string; parentName: string }[];
};
