import type { LinkedChild } from '../../core/api/queries/parent';
import { isMinor } from '../../ui/referenceLists';

// The states of a minor's consent that a parent can withdraw, or has withdrawn.
const GUARDIAN_CONSENT_STATES = ['granted', 'pending', 'revoked'];

/**
 * The child's consent status when their chat rests on this parent's consent (a status that only
 * a minor's account has, and no date of birth that says the child is an adult), else none.
 */
export function guardianConsentStatus(child: LinkedChild | undefined): string | undefined {
  const status = child?.consentStatus;
  if (typeof status !== 'string' || !GUARDIAN_CONSENT_STATES.includes(status)) return undefined;
  const born = child?.dateOfBirth;
  return typeof born !== 'string' || isMinor(born) ? status : undefined;
}
