// A fetch stand-in for tests: records every request and answers from a queue of replies.
export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

type Reply = { status: number; body?: string };

export function stubFetch(defaultReply: Reply = { status: 200, body: '{}' }) {
  const requests: RecordedRequest[] = [];
  const queue: Reply[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    requests.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    const { status, body = '' } = queue.shift() ?? defaultReply;
    return { status, ok: status >= 200 && status < 300, text: async () => body } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    fetchMock,
    /** Queues the next reply; `body` objects are sent as JSON. */
    reply(status: number, body?: unknown) {
      queue.push({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    },
  };
}
