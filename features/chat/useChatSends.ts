import { useIsMutating } from '@tanstack/react-query';

import {
  CHAT_SEND_ROOT,
  useChatPhotoMutation,
  useChatTextMutation,
  useChatVoiceMutation,
} from '../../core/api/queries/chat';
import { useSingleFlight } from '../../core/api/useSingleFlight';

/** The three ways of talking to the mentor, and the status line they produce together. */
export function useChatSends() {
  const text = useChatTextMutation();
  const voice = useChatVoiceMutation();
  const photo = useChatPhotoMutation();
  // The send button's guard: a second tap before the next render sends nothing more.
  const sendTextOnce = useSingleFlight(text);

  const inFlight = useIsMutating({ mutationKey: [CHAT_SEND_ROOT] }) > 0;

  let status: { text: string; muted: boolean } | null = null;
  if (inFlight) status = { text: 'Your mentor is thinking…', muted: true };
  else if (photo.isError) status = { text: "Couldn't send that photo — try again.", muted: false };
  else if (voice.isError)
    status = { text: "Couldn't send that voice note — try again.", muted: false };
  else if (text.isError) status = { text: "Couldn't send that message — try again.", muted: false };

  return {
    /** The composer's send; a command's phrase goes out with `sendText` even during another. */
    sendTextOnce,
    sendText: text.mutate,
    sendVoice: voice.mutate,
    sendPhoto: photo.mutate,
    inFlight,
    status,
  };
}
