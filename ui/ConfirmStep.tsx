import { Body } from './Body';
import { Button } from './Button';

export type ConfirmStepProps = {
  /** The question, ending in "?". */
  question: string;
  /** The caption of the primary button that goes ahead ("Yes, submit"). */
  confirmLabel: string;
  /** The caption of the secondary button that steps back without sending anything. */
  keepLabel: string;
  /** The write that the confirmation starts is in flight. */
  loading?: boolean;
  onConfirm: () => void;
  onKeep: () => void;
};

/** A second step before a write that cannot be taken back: the question and two answers. */
export function ConfirmStep({
  question,
  confirmLabel,
  keepLabel,
  loading = false,
  onConfirm,
  onKeep,
}: ConfirmStepProps) {
  return (
    <>
      <Body muted>{question}</Body>
      <Button label={confirmLabel} loading={loading} onPress={onConfirm} />
      <Button label={keepLabel} variant="secondary" onPress={onKeep} />
    </>
  );
}
