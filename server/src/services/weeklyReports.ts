// Weekly reports for parents, written from activity figures when a parent first asks after a
// week ends. StudentActivity holds no chat text, so no report can quote the student.
import type { AppContext } from '../context.js';
import { addDays, dayKey } from '../engines/time.js';
import { reportWeekFor, type StudentActivity, weeklyReport } from '../engines/weeklyReport.js';

// How far back a first read fills in missed weeks.
const MAX_WEEKS_BACK = 26;

/** India days on which anything happened that a report could speak of. */
function activityDays(a: StudentActivity): Set<string> {
  const day = (iso: string) => dayKey(new Date(iso));
  return new Set([
    ...a.activeDays,
    ...a.answers.map((e) => day(e.at)),
    ...a.planReports.filter((p) => p.done !== null).map((p) => p.date),
    ...a.revisionsDone.map(day),
    ...a.practiceTests.map((t) => day(t.submittedAt)),
    ...a.mocks.map((m) => day(m.loggedAt)),
    ...a.moods.map((m) => day(m.at)),
    ...a.crises.map(day),
  ]);
}

/** Writes the report of every finished week with activity that has none yet. */
export async function ensureWeeklyReports(ctx: AppContext, studentId: string, now: Date) {
  const { activity } = ctx.repos;
  const last = reportWeekFor(now).periodStart;
  const written = new Set((await activity.reports(studentId)).map((r) => r.periodStart));
  let first = addDays(last, -7 * (MAX_WEEKS_BACK - 1));
  while (first <= last && written.has(first)) first = addDays(first, 7);
  if (first > last) return;
  // Only the weeks still to write are read, and the one before them for the wellbeing line.
  const a = await activity.studentActivity(studentId, addDays(first, -7));
  const days = [...activityDays(a)];
  for (let week = first; week <= last; week = addDays(week, 7)) {
    if (written.has(week)) continue;
    const end = addDays(week, 6);
    if (!days.some((d) => d >= week && d <= end)) continue;
    await activity.saveWeeklyReport(studentId, weeklyReport(a, week), now);
  }
}
