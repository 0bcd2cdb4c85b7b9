// The mentor chat: the conversation, the three kinds of send, and the consent gate's reads and
// writes.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { chat } from '../chat';
import { consent } from '../consent';
import { decodeChatHistory, decodeConsentStatus } from '../replies/chat';
import type { WriteCallbacks } from './callbacks';
import { progressKeys } from './progress';
import { sessionKeys } from './session';
import { studyKeys } from './study';

export {
  decodeChatHistory,
  decodeConsentStatus,
  type ChatHistory,
  type ChatMessage,
  type ConsentStatusRecord,
} from '../replies/chat';

export const chatKeys = {
  chatHistory: ['chat', 'history'] as const,
  consentStatus: ['consent', 'status'] as const,
};

type ReadOptions = { enabled?: boolean };

export function useChatHistory({ enabled = true }: ReadOptions = {}) {
  return useQuery({
    queryKey: chatKeys.chatHistory,
    queryFn: () => chat.history().then(decodeChatHistory),
    enabled,
  });
}

/**
 * After any send: the reply is in the re-read history, and the mentor may have changed the plan
 * and awarded XP. The send counts as in flight until the history has been read again.
 */
function useRefreshAfterSend() {
  const queryClient = useQueryClient();
  return () => {
    const history = queryClient.invalidateQueries({ queryKey: chatKeys.chatHistory });
    void queryClient.invalidateQueries({ queryKey: studyKeys.plan });
    void queryClient.invalidateQueries({ queryKey: progressKeys.gamification });
    return history;
  };
}

// Sends of every kind share one root so "any send in flight" counts overlapping requests too.
export const CHAT_SEND_ROOT = 'chatSend';

export function useChatTextMutation() {
  return useMutation({
    mutationKey: [CHAT_SEND_ROOT, 'text'],
    mutationFn: (message: string) => chat.send(message),
    onSuccess: useRefreshAfterSend(),
  });
}

export function useChatVoiceMutation() {
  return useMutation({
    mutationKey: [CHAT_SEND_ROOT, 'voice'],
    mutationFn: (uri: string) => chat.sendVoice(uri),
    onSuccess: useRefreshAfterSend(),
  });
}

export type PhotoSend = { uri: string; caption?: string };

export function useChatPhotoMutation() {
  return useMutation({
    mutationKey: [CHAT_SEND_ROOT, 'photo'],
    mutationFn: ({ uri, caption }: PhotoSend) => chat.sendPhoto(uri, caption),
    onSuccess: useRefreshAfterSend(),
  });
}

export function useConsentStatus({ enabled = true }: ReadOptions = {}) {
  return useQuery({
    queryKey: chatKeys.consentStatus,
    queryFn: () => consent.status().then(decodeConsentStatus),
    enabled,
  });
}

export type ConsentCode = { parentPhone: string; code: string };

export function useConsentVerifyMutation(callbacks: WriteCallbacks<unknown, ConsentCode>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ parentPhone, code }: ConsentCode) => consent.verify(parentPhone, code),
    ...callbacks,
    onSuccess: (...outcome) => {
      void callbacks.onSuccess?.(...outcome);
      // Stays busy until the profile is re-read and the chat replaces the gate.
      return queryClient.invalidateQueries({ queryKey: sessionKeys.me });
    },
  });
}

/** The gate's resend: the parent's number on file is read again as it starts, not after it. */
export function useConsentResendMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => consent.resend(),
    onMutate: () => void queryClient.invalidateQueries({ queryKey: chatKeys.consentStatus }),
  });
}
