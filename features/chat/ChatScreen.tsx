import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { useChatHistory } from '../../core/api/queries/chat';
import { useProfile } from '../../core/api/queries/session';
import { useSingleFlight } from '../../core/api/useSingleFlight';
import { ChatView } from './ChatView';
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
  const history = useChatHistory({ enabled: consentStatus === null });

  const [composer, setComposer] = useState('');
  const [paletteShown, setPaletteShown] = useState(false);
  const sends = useChatSends();
  const recorder = useVoiceRecorder();

  const send = () => {
    const text = composer.trim();
    if (text === '' || sends.inFlight) return;
    setComposer('');
    if (asksForCommands(text)) {
      setPaletteShown(true);
      return;
    }
    sends.sendTextOnce(text);
  };

  // A second tap while the recorder is still starting or stopping would record or send twice.
  const record = useSingleFlight(async () => {
    if (recorder.isRecording) {
      const uri = await recorder.stop();
      if (uri !== null) sends.sendVoice(uri);
      return;
    }
    const outcome = await recorder.start();
    if (outcome === 'permission_denied') alertPermissionDenied('microphone');
    else if (outcome === 'error') alertRecordingFailed();
  });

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

  return (
    <>
      <ChatView
        loading={history.isLoading}
        // A history that cannot be read is an empty conversation.
        messages={history.data?.messages ?? []}
        status={sends.status}
        composer={composer}
        onChangeComposer={setComposer}
        isRecording={recorder.isRecording}
        onBrowseCommands={() => setPaletteShown(true)}
        onPhoto={() => void photo()}
        onSend={send}
        onRecord={() => record()}
      />
      <CommandPalette visible={paletteShown} onClose={() => setPaletteShown(false)} onPick={pick} />
      {recorder.host}
    </>
  );
}
