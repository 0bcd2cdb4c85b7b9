import { createElement, useCallback, useState, type ReactNode } from 'react';

import type { LoadedRecorder, VoiceRecorderHost } from './VoiceRecorderHost';

export type StartOutcome = 'started' | 'permission_denied' | 'error';

export type VoiceRecorder = {
  isRecording: boolean;
  start: () => Promise<StartOutcome>;
  /** The recording's local address, or null when stopping failed or wrote no file. */
  stop: () => Promise<string | null>;
  /** Rendered by the screen: holds the recorder once the first recording has loaded it. */
  host: ReactNode;
};

/** The recorder once its host has mounted; a start that comes earlier waits for it. */
class RecorderSlot {
  loaded: LoadedRecorder | null = null;
  private waiting: ((loaded: LoadedRecorder) => void)[] = [];

  fill = (loaded: LoadedRecorder) => {
    this.loaded = loaded;
    for (const resolve of this.waiting.splice(0)) resolve(loaded);
  };

  next(): Promise<LoadedRecorder> {
    const { loaded } = this;
    return loaded ? Promise.resolve(loaded) : new Promise((resolve) => this.waiting.push(resolve));
  }
}

export function useVoiceRecorder(): VoiceRecorder {
  const [slot] = useState(() => new RecorderSlot());
  const [Host, setHost] = useState<typeof VoiceRecorderHost | null>(null);
  const [isRecording, setIsRecording] = useState(false);

  const start = useCallback(async (): Promise<StartOutcome> => {
    try {
      // The first start loads the audio module and mounts its host; later ones find it ready.
      if (!slot.loaded) {
        const { VoiceRecorderHost } = await import('./VoiceRecorderHost');
        setHost(() => VoiceRecorderHost);
      }
      const { recorder, requestPermission, setAudioMode } = await slot.next();
      // Asked on every start: the student may have revoked it in the system settings meanwhile.
      const permission = await requestPermission();
      if (!permission.granted) return 'permission_denied';
      await setAudioMode({ allowsRecording: true, playsInSilentMode: true });
      await recorder.prepareToRecordAsync();
      recorder.record();
      setIsRecording(true);
      return 'started';
    } catch {
      setIsRecording(false);
      return 'error';
    }
  }, [slot]);

  const stop = useCallback(async (): Promise<string | null> => {
    const recorder = slot.loaded?.recorder;
    try {
      if (!recorder) return null;
      await recorder.stop();
      return recorder.uri || null;
    } catch {
      return null;
    } finally {
      setIsRecording(false);
    }
  }, [slot]);

  const host = Host ? createElement(Host, { onReady: slot.fill }) : null;
  return { isRecording, start, stop, host };
}
