// A parent's view of linked children: the list with each child's weekly figures, the link
// requests still waiting, and a child's weekly reports.
import {
  decoderFor,
  numOr,
  num,
  record,
  records,
  serverId,
  text,
  word,
  type Infer,
} from '../decode';
import type {
  LinkedChildrenReply,
  PendingLinkRequestsReply,
  WeeklyReportsReply,
} from '../wire/parent';

const linkedChildren = record({
  children: records({
    /** The child's student account: passed to the detail screen and into its paths. */
    studentId: serverId(),
    name: text(),
    exam: text(),
    currentStreak: numOr(0),
    /** Shares from 0 to 1; absent ones show as 0%. */
    planCompletionRate7d: num(),
    quizAccuracy: num(),
    /** A status of `WELLBEING_SIGNALS`; the server may send others. */
    wellbeing: word(),
    /** Shown as received. */
    latestMockScore: text(),
    /** The guardian's consent to the mentor chat: "granted", "pending", "revoked", "not_required". */
    consentStatus: word(),
    /** "YYYY-MM-DD", when the server tells it. */
    dateOfBirth: word(),
  }),
});

/** `parent.children`. */
export type LinkedChildren = Infer<typeof linkedChildren>;
export type LinkedChild = LinkedChildren['children'][number];
export const decodeLinkedChildren = decoderFor<LinkedChildrenReply>()(linkedChildren);

const pendingLinkRequests = record({
  pending: records({ id: serverId(), studentPhone: text() }),
});

/** `parent.pendingRequests`: link requests the child has not answered yet. */
export type PendingLinkRequests = Infer<typeof pendingLinkRequests>;
export const decodePendingLinkRequests =
  decoderFor<PendingLinkRequestsReply>()(pendingLinkRequests);

const weeklyReports = record({
  reports: records({ id: serverId(), periodStart: text(), periodEnd: text(), summary: text() }),
});

/** `parent.reports`: the weekly reports about one child, in the order received. */
export type WeeklyReports = Infer<typeof weeklyReports>;
export type WeeklyReport = WeeklyReports['reports'][number];
export const decodeWeeklyReports = decoderFor<WeeklyReportsReply>()(weeklyReports);
