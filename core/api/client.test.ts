import { Platform } from 'react-native';

import {
  ApiError,
  apiRequest,
  DEFAULT_API_BASE_URL,
  fileToBase64,
  resolveBaseUrl,
  setAuthToken,
} from './client';
import { stubFetch } from './testFetch';

const mockExtra: { apiBaseUrl?: string | null } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

beforeEach(() => {
  delete mockExtra.apiBaseUrl;
  setAuthToken(undefined);
});

describe('requests', () => {
  it('sends no authorization, content type or body on a GET without a token', async () => {
    const api = stubFetch();
    await apiRequest('/api/v1/me');
    expect(api.requests).toEqual([
      { url: `${DEFAULT_API_BASE_URL}/api/v1/me`, method: 'GET', headers: {}, body: undefined },
    ]);
  });

  it('adds the bearer token read when the request starts', async () => {
    const api = stubFetch();
    setAuthToken('tok-1');
    const pending = apiRequest('/api/v1/me');
    setAuthToken(undefined);
    await pending;
    expect(api.requests[0].headers).toEqual({ authorization: 'Bearer tok-1' });
  });

  it('sends an empty object as "{}" with a content type', async () => {
    const api = stubFetch();
    await apiRequest('/api/v1/quizzes/start', { method: 'POST', body: {} });
    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
  });

  it('sends a ready form unchanged and without a JSON content type', async () => {
    const api = stubFetch();
    const form = { kind: 'form' } as unknown as FormData;
    await apiRequest('/api/v1/upload', { method: 'POST', form, body: { ignored: true } });
    expect(api.requests[0].headers).toEqual({});
    expect(api.requests[0].body).toBe(form);
  });

  it('uses the configured base URL, for requests and legal links alike', async () => {
    mockExtra.apiBaseUrl = 'http://127.0.0.1:8080';
    const api = stubFetch();
    await apiRequest('/api/v1/me');
    expect(api.requests[0].url).toBe('http://127.0.0.1:8080/api/v1/me');
    expect(resolveBaseUrl()).toBe('http://127.0.0.1:8080');
    mockExtra.apiBaseUrl = null;
    expect(resolveBaseUrl()).toBe(DEFAULT_API_BASE_URL);
  });
});

describe('replies', () => {
  it.each([
    ['a JSON value', 200, '{"a":1}', { a: 1 }],
    ['nothing for an empty body', 204, '', undefined],
    ['the raw text when the body is not JSON', 200, 'plain words', 'plain words'],
  ])('returns %s', async (_case, status, body, expected) => {
    const api = stubFetch();
    api.reply(status, body);
    await expect(apiRequest('/api/v1/x')).resolves.toEqual(expected);
  });

  it.each([
    [
      'message and code',
      400,
      { message: 'Wrong code', error: 'bad_code' },
      'Wrong code',
      'bad_code',
    ],
    ['the code as both', 404, { error: 'unknown_user' }, 'unknown_user', 'unknown_user'],
    [
      'the code when message is null',
      410,
      { message: null, error: 'expired' },
      'expired',
      'expired',
    ],
    ['an empty message as present', 400, { message: '', error: 'x' }, '', 'x'],
    ['the code when message is a list', 400, { message: [{}], error: 'x' }, 'x', 'x'],
    [
      'the fallback when neither is text',
      400,
      { message: { text: 'Wrong' }, error: {} },
      'Request failed (400)',
      undefined,
    ],
    ['the fallback for an HTML page', 500, '<html>oops</html>', 'Request failed (500)', undefined],
    ['the fallback for an empty body', 502, '', 'Request failed (502)', undefined],
    ['the fallback for a JSON array', 400, '["bad_code"]', 'Request failed (400)', undefined],
  ])('fails with %s', async (_case, status, body, message, code) => {
    const api = stubFetch();
    api.reply(status, body);
    const failure = await apiRequest('/api/v1/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toBeInstanceOf(Error);
    const { name, message: text, status: got, code: machineCode } = failure as ApiError;
    expect({ name, text, got, machineCode }).toEqual({
      name: 'ApiError',
      text: message,
      got: status,
      machineCode: code,
    });
  });

  it.each([
    ['a named input', { error: 'invalid_request', message: 'Too short.', field: 'name' }, 'name'],
    ['no input', { error: 'invalid_request', message: 'Too short.' }, undefined],
    ['an input that is not text', { message: 'Too short.', field: { name: 1 } }, undefined],
    ['an empty input name', { message: 'Too short.', field: '' }, undefined],
  ])('carries the input a refusal names: %s', async (_case, body, field) => {
    stubFetch().reply(400, body);
    const failure = (await apiRequest('/api/v1/x').catch((error: unknown) => error)) as ApiError;
    expect(failure.field).toBe(field);
    expect(failure.message).toBe('Too short.');
  });

  it('passes a transport failure through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => {
      throw offline;
    });
    await expect(apiRequest('/api/v1/me')).rejects.toBe(offline);
  });
});

describe('fileToBase64 on the web', () => {
  class DataUrlReader {
    result: string | null = null;
    error: Error | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: { text: string }) {
      this.result = `data:audio/webm;base64,${blob.text}`;
      this.onload?.();
    }
  }

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    global.FileReader = DataUrlReader as unknown as typeof FileReader;
  });
  afterEach(() => jest.restoreAllMocks());

  it('fetches the blob URI and returns bare Base64', async () => {
    global.fetch = jest.fn(
      async () => ({ ok: true, blob: async () => ({ text: 'UklGRg==' }) }) as never,
    );
    await expect(fileToBase64('blob:http://localhost/1')).resolves.toBe('UklGRg==');
    expect(global.fetch).toHaveBeenCalledWith('blob:http://localhost/1');
  });

  it('reports an unreadable blob with the one fixed message', async () => {
    global.fetch = jest.fn(async () => ({ ok: false }) as never);
    await expect(fileToBase64('blob:http://localhost/gone')).rejects.toThrow(
      'Could not read the recording.',
    );
  });
});
