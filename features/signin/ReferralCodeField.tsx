import { Field } from '../../ui/Field';

export type ReferralCodeFieldProps = {
  value: string;
  onChange: (code: string) => void;
  /** The server's refusal of the code, if any. */
  error?: string;
};

/** The optional referral code of both registration forms, kept in capitals as codes are issued. */
export function ReferralCodeField({ value, onChange, error }: ReferralCodeFieldProps) {
  return (
    <Field
      label="Referral code (optional)"
      placeholder="e.g. QL7K2P"
      value={value}
      onChangeText={(text) => onChange(text.toUpperCase())}
      autoCapitalize="characters"
      error={error}
    />
  );
}
