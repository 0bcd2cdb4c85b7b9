import { usePracticeTestResult } from '../../core/api/queries/practiceTests';
import type { ServerId } from '../../core/api/records';
import { ErrorState } from '../../ui/ErrorState';
import { Loading } from '../../ui/Loading';
import { PracticeTestResultScreen } from './PracticeTestResultScreen';

export type PastTestResultScreenProps = {
  testId: ServerId;
  onDone: () => void;
};

/** A submitted test's result and review, opened again from the list of past tests. */
export function PastTestResultScreen({ testId, onDone }: PastTestResultScreenProps) {
  const result = usePracticeTestResult(testId);
  if (result.data === undefined) {
    return result.isError ? (
      <ErrorState
        message="Couldn’t load that test’s result."
        onRetry={() => void result.refetch()}
      />
    ) : (
      <Loading label="Loading your result…" />
    );
  }
  return (
    <PracticeTestResultScreen result={result.data} examId={result.data.examId} onDone={onDone} />
  );
}
