import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useEffect } from 'react';

/** What the chat needs of the audio module once it has loaded. */
export type LoadedRecorder = {
  recorder: AudioRecorder;
  requestPermission: typeof requestRecordingPermissionsAsync;
  setAudioMode: typeof setAudioModeAsync;
};

// Uploads are declared as "audio/m4a": phones record the preset's M4A; a browser records MP4
// audio where it can and falls back to its own format otherwise.
const RECORDING_OPTIONS: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  web: { ...RecordingPresets.HIGH_QUALITY.web, mimeType: 'audio/mp4' },
};

/**
 * Holds the recorder for as long as the chat is open; drawn nothing. It lives in a module of its
 * own so that the audio module loads at the first recording instead of with the chat.
 */
export function VoiceRecorderHost({ onReady }: { onReady: (loaded: LoadedRecorder) => void }) {
  const recorder = useAudioRecorder(RECORDING_OPTIONS);
  useEffect(() => {
    onReady({
      recorder,
      requestPermission: requestRecordingPermissionsAsync,
      setAudioMode: setAudioModeAsync,
    });
  }, [recorder, onReady]);
  return null;
}
