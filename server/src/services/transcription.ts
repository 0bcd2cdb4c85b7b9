// Voice notes into text through the model endpoint's speech-to-text (`/audio/transcriptions`).
import { lazyClient, type EndpointConfig } from '../engines/mentor/llmClient.js';
import { MAX_TURN_TEXT, type MediaReading } from '../engines/mentor/index.js';

export interface SttConfig extends EndpointConfig {
  model: string;
}

export type Transcriber = (audio: Buffer, mimeType: string) => Promise<MediaReading>;

/** The endpoint of the mentor's model with a speech model named; both must be set. */
export function sttConfigFromEnv(env: NodeJS.ProcessEnv = process.env): SttConfig | undefined {
  const baseURL = env.MENTOR_LLM_BASE_URL?.trim();
  const model = env.MENTOR_STT_MODEL?.trim();
  if (!baseURL || !model) return undefined;
  return { baseURL, model, apiKey: env.MENTOR_LLM_API_KEY?.trim() || 'not-needed' };
}

// Speech endpoints tell the format by the file's name.
const FILE_NAMES: Record<string, string> = {
  'audio/mp4': 'voice-note.m4a',
  'audio/webm': 'voice-note.webm',
  'audio/ogg': 'voice-note.ogg',
  'audio/wav': 'voice-note.wav',
  'audio/mpeg': 'voice-note.mp3',
};

/**
 * Transcribes a recording (already checked to be one of the kinds above). A failure of the
 * endpoint is a `failed` reading, never an error: the student still gets an answer.
 */
export function createTranscriber(
  config: SttConfig,
  onError: (err: unknown) => void = () => undefined,
): Transcriber {
  const client = lazyClient(config, 30_000);
  return async (audio, mimeType) => {
    try {
      const openai = await client();
      const { toFile } = await import('openai');
      const file = await toFile(audio, FILE_NAMES[mimeType] ?? 'voice-note.m4a', {
        type: mimeType,
      });
      const { text } = await openai.audio.transcriptions.create({ model: config.model, file });
      const said = text.trim();
      return said
        ? { status: 'read', text: said.slice(0, MAX_TURN_TEXT) }
        : { status: 'unreadable' };
    } catch (err) {
      onError(err);
      return { status: 'failed' };
    }
  };
}
