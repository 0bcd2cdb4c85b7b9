import type OpenAI from 'openai';

export interface EndpointConfig {
  baseURL: string;
  apiKey: string;
  timeoutMs?: number;
}

/**
 * A client for an OpenAI-compatible endpoint, made on first use: the library loads with the
 * first call, so a server without a model never loads it.
 */
export function lazyClient(config: EndpointConfig, defaultTimeoutMs: number) {
  let client: Promise<OpenAI> | undefined;
  const connect = async () => {
    const { default: OpenAIClient } = await import('openai');
    return new OpenAIClient({
      baseURL: config.baseURL,
      apiKey: config.apiKey,
      timeout: config.timeoutMs ?? defaultTimeoutMs,
      maxRetries: 0,
    });
  };
  return () => (client ??= connect());
}
