import { Button } from './Button';
import { Field } from './Field';

const WORD = 'DELETE';

export type TypedDeleteConfirmationProps = {
  /** What has been typed so far; held by the card, so it outlives this field being hidden. */
  typed: string;
  onChangeTyped: (typed: string) => void;
  /** The deletion is in flight. */
  loading: boolean;
  onConfirm: () => void;
};

/** The field where DELETE is typed and the "Permanently delete" button it unlocks. */
export function TypedDeleteConfirmation({
  typed,
  onChangeTyped,
  loading,
  onConfirm,
}: TypedDeleteConfirmationProps) {
  return (
    <>
      <Field
        label={`Type ${WORD}`}
        placeholder={WORD}
        autoCapitalize="characters"
        value={typed}
        onChangeText={(value) => onChangeTyped(value.toUpperCase())}
      />
      <Button
        label="Permanently delete"
        loading={loading}
        disabled={typed.trim() !== WORD}
        onPress={onConfirm}
      />
    </>
  );
}
