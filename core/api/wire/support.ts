// What a problem report answers.

/** POST /support/report (201): the stored report's id. */
export type ProblemReportReply = { id: string };
