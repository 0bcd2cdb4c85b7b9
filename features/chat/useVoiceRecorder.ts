import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useCallback, useState } from 'react';

export type StartOutcome = 'started' | 'permission_denied' | 'error';

export type VoiceRecorder = {
  isRecording: boolean;
  start: () => Promise<StartOutcome>;
  /** The recording's local address, or null when stopping failed or wrote no file. */
  stop: () => Promise<string | null>;
};

// Uploads are declared as "audio/m4a": phones record the preset's M4A; a browser records MP4
// audio where it can and falls back to its own format otherwise.
const RECORDING_OPTIONS: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  web: { ...RecordingPresets.HIGH_QUALITY.web, mimeType: 'audio/mp4' },
};

export function useVoiceRecorder(): VoiceRecorder {
  const recorder = useAudioRecorder(RECORDING_OPTIONS);
  const [isRecording, setIsRecording] = useState(false);

  const start = useCallback(async (): Promise<StartOutcome> => {
    try {
      // Asked on every start: the student may have revoked it in the system settings meanwhile.
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) return 'permission_denied';
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      await recorder.prepareToRecordAsync();
      recorder.record();
      setIsRecording(true);
      return 'started';
    } catch {
      setIsRecording(false);
      return 'error';
    }
  }, [recorder]);

  const stop = useCallback(async (): Promise<string | null> => {
    try {
      await recorder.stop();
      return recorder.uri || null;
    } catch {
      return null;
    } finally {
      setIsRecording(false);
    }
  }, [recorder]);

  return { isRecording, start, stop };
}
