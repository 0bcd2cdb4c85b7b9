import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { chat } from '../../core/api/chat';
import { queryKeys } from '../../core/api/queryKeys';
import { isRecord, recordsOf } from '../../core/api/replyFields';
import { useProfile } from '../../core/api/queries/session';
import { ChatView } from './ChatView';
import type { ChatHistory, ChatMessage } from './chatRecords';
import { CommandPalette } from './CommandPalette';
import { primesComposer, type Command } from './commands';
import { alertPermissionDenied, alertRecordingFailed } from './alerts';
import { ConsentGate } from './ConsentGate';
import { takePhoto } from './takePhoto';
import { useChatSends } from './useChatSends';
import { useConsentGate } from './useConsentGate';
import { useVoiceRecorder } from './useVoiceRecorder';

/** "commands" typed in any case, alone or after slashes, opens the palette instead of sending. */
function asksForCommands(trimmed: string): boolean {
  return trimmed.replace(/^\/+/, '').toLowerCase() === 'commands';
}

function gateStatus(consentStatus: string | undefined): 'pending' | 'revoked' | null {
  return consentStatus === 'pending' || consentStatus === 'revoked' ? consentStatus : null;
}

/** The student's conversation with the mentor, behind the consent gate for minors. */
export function ChatScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // While the profile is loading, or when it failed, the chat is open.
  const consentStatus = gateStatus(useProfile().data?.consentStatus);
  const gate = useConsentGate(consentStatus !== null);
  const history = useQuery({
    queryKey: queryKeys.chatHistory,
    queryFn: () => chat.history<ChatHistory>(),
    enabled: consentStatus === null,
  });

  const [composer, setComposer] = useState('');
  const [paletteShown, setPaletteShown] = useState(false);
  const sends = useChatSends();
  const recorder = useVoiceRecorder();
  // A second tap while the recorder is still starting or stopping would record or send twice.
  const recorderBusy = useRef(false);

  const send = () => {
    const text = composer.trim();
    if (text === '' || sends.inFlight) return;
    setComposer('');
    if (asksForCommands(text)) {
      setPaletteShown(true);
      return;
    }
    sends.sendText(text);
  };

  const record = async () => {
    if (recorderBusy.current) return;
    recorderBusy.current = true;
    try {
      if (recorder.isRecording) {
        const uri = await recorder.stop();
        if (uri !== null) sends.sendVoice(uri);
        return;
      }
      const outcome = await recorder.start();
      if (outcome === 'permission_denied') alertPermissionDenied('microphone');
      else if (outcome === 'error') alertRecordingFailed();
    } finally {
      recorderBusy.current = false;
    }
  };

  const photo = async () => {
    const caption = composer.trim();
    const uri = await takePhoto();
    if (uri === null) return;
    setComposer('');
    sends.sendPhoto(caption === '' ? { uri } : { uri, caption });
  };

  const pick = (command: Command) => {
    if (command.navigate) {
      const { tab, screen } = command.navigate;
      navigation.navigate(tab, screen === undefined ? undefined : { screen });
    } else if (primesComposer(command)) {
      setComposer(command.phrase);
    } else {
      sends.sendText(command.phrase);
    }
  };

  if (consentStatus !== null) return <ConsentGate consentStatus={consentStatus} gate={gate} />;

  // A history that cannot be read is an empty conversation; entries that are not records go.
  const messages = recordsOf<ChatMessage>(
    isRecord(history.data) ? history.data.messages : undefined,
  );

  return (
    <>
      <ChatView
        loading={history.isLoading}
        messages={messages}
        status={sends.status}
        composer={composer}
        onChangeComposer={setComposer}
        isRecording={recorder.isRecording}
        onBrowseCommands={() => setPaletteShown(true)}
        onPhoto={() => void photo()}
        onSend={send}
        onRecord={() => void record()}
      />
      <CommandPalette visible={paletteShown} onClose={() => setPaletteShown(false)} onPick={pick} />
      {recorder.host}
    </>
  );
}
