import { useState } from 'react';

import { Button } from '../../ui/Button';
import { ConfirmStep } from '../../ui/ConfirmStep';

export type PracticeTestEndButtonsProps = {
  unanswered: number;
  total: number;
  submitting: boolean;
  cancelling: boolean;
  onSubmit: () => void;
  onCancel: () => void;
};

/**
 * "Submit test" and "Cancel test", each asking once more before it ends the test: one stray tap
 * must not throw away hours of work.
 */
export function PracticeTestEndButtons({
  unanswered,
  total,
  submitting,
  cancelling,
  onSubmit,
  onCancel,
}: PracticeTestEndButtonsProps) {
  const [asking, setAsking] = useState<'submit' | 'cancel' | null>(null);
  const keepGoing = () => setAsking(null);

  if (asking === 'submit') {
    return (
      <ConfirmStep
        question={
          unanswered > 0
            ? `Submit now? ${unanswered} of ${total} questions are unanswered.`
            : 'Submit now? Every question is answered.'
        }
        confirmLabel="Yes, submit"
        keepLabel="Keep going"
        loading={submitting}
        onConfirm={onSubmit}
        onKeep={keepGoing}
      />
    );
  }
  if (asking === 'cancel') {
    return (
      <ConfirmStep
        question="Cancel this test? It won't be scored."
        confirmLabel="Yes, cancel"
        keepLabel="Keep going"
        loading={cancelling}
        onConfirm={onCancel}
        onKeep={keepGoing}
      />
    );
  }
  return (
    <>
      <Button label="Submit test" loading={submitting} onPress={() => setAsking('submit')} />
      <Button
        label="Cancel test"
        variant="ghost"
        loading={cancelling}
        onPress={() => setAsking('cancel')}
      />
    </>
  );
}
