import { useMutation } from '@tanstack/react-query';

import { placedFailure } from '../../core/api/failureText';

const CREATE_FAILED = "Couldn't create your account. Please try again.";

/**
 * The sending half of both registration forms. A refusal is the server's own line when it gave
 * one, so it reads the same on either form; it shows under the input it names (`failureFor`)
 * when the form has that input, else on the form's failure line (`failure`).
 */
export function useAccountCreation<Registration>(
  register: (registration: Registration) => Promise<void>,
  inputs: readonly string[],
) {
  const create = useMutation({ mutationFn: register });
  const placed = create.isError ? placedFailure(create.error, CREATE_FAILED, inputs) : null;
  return {
    busy: create.isPending,
    failure: placed && placed.field === undefined ? placed.message : null,
    failureFor: (input: string) => (placed?.field === input ? placed.message : undefined),
    send: create.mutate,
  };
}
