import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { ApiError } from '../../core/api/client';
import { consent } from '../../core/api/consent';
import { failureText } from '../../core/api/failureText';
import { queryKeys } from '../../core/api/queryKeys';
import { isRecord, textOf } from '../../core/api/replyFields';
import type { ConsentStatusRecord } from './chatRecords';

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
  const queryClient = useQueryClient();
  const status = useQuery({
    queryKey: queryKeys.consentStatus,
    queryFn: () => consent.status<ConsentStatusRecord>(),
    enabled: gated,
  });
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  const verify = useMutation({
    mutationFn: ({ parentPhone, code: typed }: { parentPhone: string; code: string }) =>
      consent.verify(parentPhone, typed),
    onSuccess: () => {
      setMessage(null);
      // Stays busy until the profile is re-read and the chat replaces the gate.
      return queryClient.invalidateQueries({ queryKey: queryKeys.me });
    },
    onError: (error) => setMessage(verifyFailureText(error)),
  });

  const resend = useMutation({
    mutationFn: () => consent.resend(),
    // The parent's number on file is read again as the resend starts, not after it.
    onMutate: () => void queryClient.invalidateQueries({ queryKey: queryKeys.consentStatus }),
  });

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
      // A number that is not text is as good as none on file.
      const parentPhone = isRecord(status.data) ? textOf(status.data.parentPhone) : undefined;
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
