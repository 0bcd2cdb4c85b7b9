import type { PracticeTestSession } from '../../../core/api/queries/practiceTests';
import { Body } from '../../../ui/Body';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { Heading } from '../../../ui/Heading';
import { examLabel } from '../../../ui/referenceLists';
import { answeredCount } from '../practiceTestAnswers';
import { timeLeftText, useClock } from '../practiceTestCountdown';

export type RunningTestCardProps = {
  /** The running test as last read (`useRunningPracticeTest`); none draws nothing. */
  running: PracticeTestSession | null | undefined;
  /** Opens the runner on the test as the server last sent it. */
  onResume: (session: PracticeTestSession) => void;
};

/**
 * The practice test that is running, with its time left and a way back into it, so a
 * three-hour test stays in sight on Home and Progress.
 */
export function RunningTestCard({ running, onResume }: RunningTestCardProps) {
  return running ? <RunningTest session={running} onResume={onResume} /> : null;
}

function RunningTest({
  session,
  onResume,
}: {
  session: PracticeTestSession;
  onResume: RunningTestCardProps['onResume'];
}) {
  const now = useClock();
  const exam = examLabel(session.examId);
  const left = timeLeftText(Date.parse(session.expiresAt ?? '') - now);
  const count = session.questions.length;
  const answered = answeredCount(session.answers.slice(0, count));
  return (
    <Card>
      <Heading>
        {`${exam ? `${exam} test` : 'Practice test'} in progress${left ? ` — ${left}` : ''}`}
      </Heading>
      <Body muted>{`${answered}/${count} answered so far.`}</Body>
      <Button label="Resume" onPress={() => onResume(session)} />
    </Card>
  );
}
