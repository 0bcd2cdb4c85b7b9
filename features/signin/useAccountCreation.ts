import { useMutation } from '@tanstack/react-query';

import { failureText } from '../../core/api/failureText';

const CREATE_FAILED = "Couldn't create your account. Please try again.";

/**
 * The sending half of both registration forms. `failure` is the server's own line when it gave
 * one, so a refusal reads the same on either form.
 */
export function useAccountCreation<Registration>(
  register: (registration: Registration) => Promise<void>,
) {
  const create = useMutation({ mutationFn: register });
  return {
    busy: create.isPending,
    failure: create.isError ? failureText(create.error, CREATE_FAILED) : null,
    send: create.mutate,
  };
}
