import { useIsMutating, useMutation, useQueryClient } from '@tanstack/react-query';

import { chat } from '../../core/api/chat';
import { queryKeys } from '../../core/api/queryKeys';

// Sends of every kind share one root so "any send in flight" counts overlapping requests too.
const SEND_ROOT = 'chatSend';
const sendKey = (kind: 'text' | 'voice' | 'photo') => [SEND_ROOT, kind] as const;

export type PhotoSend = { uri: string; caption?: string };

/** The three ways of talking to the mentor, and the status line they produce together. */
export function useChatSends() {
  const queryClient = useQueryClient();

  // The reply is in the re-read history; the mentor may also have changed the plan and awarded
  // XP. The send counts as in flight until the history has been read again.
  const refreshAfterSend = () => {
    const history = queryClient.invalidateQueries({ queryKey: queryKeys.chatHistory });
    void queryClient.invalidateQueries({ queryKey: queryKeys.plan });
    void queryClient.invalidateQueries({ queryKey: queryKeys.gamification });
    return history;
  };

  const text = useMutation({
    mutationKey: sendKey('text'),
    mutationFn: (message: string) => chat.send(message),
    onSuccess: refreshAfterSend,
  });
  const voice = useMutation({
    mutationKey: sendKey('voice'),
    mutationFn: (uri: string) => chat.sendVoice(uri),
    onSuccess: refreshAfterSend,
  });
  const photo = useMutation({
    mutationKey: sendKey('photo'),
    mutationFn: ({ uri, caption }: PhotoSend) => chat.sendPhoto(uri, caption),
    onSuccess: refreshAfterSend,
  });

  const inFlight = useIsMutating({ mutationKey: [SEND_ROOT] }) > 0;

  let status: { text: string; muted: boolean } | null = null;
  if (inFlight) status = { text: 'Your mentor is thinking…', muted: true };
  else if (photo.isError) status = { text: "Couldn't send that photo — try again.", muted: false };
  else if (voice.isError)
    status = { text: "Couldn't send that voice note — try again.", muted: false };
  else if (text.isError) status = { text: "Couldn't send that message — try again.", muted: false };

  return {
    sendText: text.mutate,
    sendVoice: voice.mutate,
    sendPhoto: photo.mutate,
    inFlight,
    status,
  };
}
