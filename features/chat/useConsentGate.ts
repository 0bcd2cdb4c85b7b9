import { useState } from 'react';

import { ApiError } from '../../core/api/client';
import { failureText } from '../../core/api/failureText';
import {
  useConsentResendMutation,
  useConsentStatus,
  useConsentVerifyMutation,
} from '../../core/api/queries/chat';

const MISSING_PHONE = 'Parent phone not on file yet — try resending the code first.';

function verifyFailureText(error: unknown): string {
  if (error instanceof ApiError && error.code === 'bad_code') {
    return 'That code didn’t match. Double-check and try again.';
  }
  if (error instanceof ApiError && error.code === 'expired') {
    return 'That code expired — resend a fresh one below.';
  }
  return failureText(error, 'Could not verify that code. Try again.');
}

/**
 * The consent gate's state. It lives with the chat screen rather than the gate, so a resent code
 * stays marked as sent for as long as the screen exists.
 */
export function useConsentGate(gated: boolean) {
  const status = useConsentStatus({ enabled: gated });
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  const verify = useConsentVerifyMutation({
    onSuccess: () => setMessage(null),
    onError: (error) => setMessage(verifyFailureText(error)),
  });
  const resend = useConsentResendMutation();

  return {
    code,
    changeCode: (next: string) => {
      setCode(next);
      setMessage(null);
    },
    message,
    canVerify: code.trim().length >= 4 && !verify.isPending,
    verifying: verify.isPending,
    verifyCode: () => {
      const parentPhone = status.data?.parentPhone;
      if (!parentPhone) {
        setMessage(MISSING_PHONE);
        return;
      }
      // Sent exactly as typed: the server owns the code's format.
      verify.mutate({ parentPhone, code });
    },
    resending: resend.isPending,
    resent: resend.isSuccess,
    resendCode: () => resend.mutate(),
  };
}

export type ConsentGateState = ReturnType<typeof useConsentGate>;
