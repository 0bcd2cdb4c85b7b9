import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { ReadOf } from './decode';
import { isRecord, textOf } from './replyFields';
import type { ErrorReply } from './wire/error';

/** Production backend, used when the build sets no `apiBaseUrl`. */
export const DEFAULT_API_BASE_URL = 'https://api.quillora.app';

/**
 * A non-success reply from the backend, carrying its message and machine code, and the input the
 * message is about (`field`, such as "parentPhone") when the server names one.
 */
export class ApiError extends Error {
  status: number;
  code?: string;
  field?: string;

  constructor(message: string, status: number, code?: string, field?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
    if (field !== undefined) this.field = field;
  }
}

let authToken: string | undefined;

/** Only the session provider writes the token; each request reads it once, when it starts. */
export function setAuthToken(token?: string): void {
  authToken = token || undefined;
}

export function getAuthToken(): string | undefined {
  return authToken;
}

// Resolved on every call so tests and a reloaded config are never served a stale value.
export function resolveBaseUrl(): string {
  const configured = Constants.expoConfig?.extra?.apiBaseUrl;
  return configured !== undefined && configured !== null
    ? String(configured)
    : DEFAULT_API_BASE_URL;
}

export type RequestOptions = {
  method?: string;
  body?: unknown;
  form?: FormData;
  signal?: AbortSignal;
};

function parseReply(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// Each field is checked as it is read: a failure may come from anywhere on the way.
type EnvelopeReads = ReadOf<ErrorReply, { error?: unknown; message?: unknown; field?: unknown }>;

function toApiError(status: number, reply: unknown): ApiError {
  const envelope: EnvelopeReads = isRecord(reply) ? reply : {};
  const code = typeof envelope.error === 'string' ? envelope.error : undefined;
  // Screens show the message as it is: a field that is not text would read "[object Object]".
  const message =
    textOf(envelope.message) ?? textOf(envelope.error) ?? `Request failed (${status})`;
  const field = textOf(envelope.field) || undefined;
  return new ApiError(message, status, code, field);
}

/**
 * One request to the backend. Non-success replies become an `ApiError`; transport failures pass
 * through untouched. No time-out and no retry here: the read cache decides about retries.
 */
export async function apiRequest<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const { method = 'GET', body, form, signal } = options;
  const headers: Record<string, string> = {};
  const token = authToken;
  if (token) headers.authorization = `Bearer ${token}`;
  const hasJsonBody = body !== undefined && form === undefined;
  if (hasJsonBody) headers['content-type'] = 'application/json';

  const init: RequestInit = { method, headers };
  if (form !== undefined) init.body = form;
  else if (hasJsonBody) init.body = JSON.stringify(body);
  if (signal) init.signal = signal;

  const response = await fetch(`${resolveBaseUrl()}${path}`, init);
  const reply = parseReply(await response.text());
  if (response.status >= 200 && response.status <= 299) return reply as T;
  throw toApiError(response.status, reply);
}

/** Inserts a server-issued identifier as exactly one path segment. */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

const UNREADABLE = 'Could not read the recording.';

async function blobToBase64(blob: Blob): Promise<string> {
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** Base64 of a local file: the recorder's or picker's URI on a phone, a blob URI on the web. */
export async function fileToBase64(uri: string): Promise<string> {
  try {
    if (Platform.OS === 'web') {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(UNREADABLE);
      return await blobToBase64(await response.blob());
    }
    // Loaded at the first upload: only the chat and a problem report read files.
    const { File } = await import('expo-file-system');
    const base64 = await new File(uri).base64();
    if (typeof base64 !== 'string') throw new Error(UNREADABLE);
    return base64;
  } catch {
    throw new Error(UNREADABLE);
  }
}
