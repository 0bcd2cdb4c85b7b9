// A stand-in for the server behind `apiRequest`: answers each request line ("GET /api/v1/me",
// query included) from a table and records every request, in order.
export type StubReply = { status?: number; body?: unknown };
export type StubRequest = { method: string; path: string; body: unknown };
/** A reply, or a function of the request giving one (a promise holds the request in flight). */
export type StubRoute =
  StubReply | ((body: unknown, request: StubRequest) => StubReply | Promise<StubReply>);
export type StubRoutes = Record<string, StubRoute>;

export const NOT_FOUND: StubReply = {
  status: 404,
  body: { error: 'not_found', message: 'Not found' },
};

export const lineOf = (request: StubRequest) => `${request.method} ${request.path}`;

/** Replaces `fetch`; lines without a route get `notFound`. `routes` is read at request time. */
export function stubRoutes(routes: StubRoutes, { notFound = NOT_FOUND } = {}) {
  const requests: StubRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const request: StubRequest = {
      method: init.method ?? 'GET',
      path: pathname + search,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const route = routes[lineOf(request)];
    const reply =
      route === undefined
        ? notFound
        : typeof route === 'function'
          ? await route(request.body, request)
          : route;
    const status = reply.status ?? 200;
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status, ok: status >= 200 && status < 300, text: async () => text } as Response;
  }) as unknown as typeof fetch;

  const linesOf = (list: StubRequest[]) => list.map(lineOf);
  return {
    requests,
    lines: () => linesOf(requests),
    /** Lines sent after the first `from` requests, to see what one step sent and re-read. */
    linesSince: (from: number) => linesOf(requests.slice(from)),
    bodiesOf: (line: string) => requests.filter((r) => lineOf(r) === line).map((r) => r.body),
    count: (line: string) => requests.filter((r) => lineOf(r) === line).length,
    /** Changes one line's answer for the rest of the test. */
    answer: (line: string, route: StubRoute) => {
      routes[line] = route;
    },
  };
}

/** A promise that the test settles by hand, to hold a request in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A route that stays in flight until the test calls `release`. */
export function heldReply(reply: StubReply) {
  const held = deferred<StubReply>();
  return { route: () => held.promise, release: () => held.resolve(reply) };
}

/** A server fault with its own message. */
export const SERVER_ERROR: StubReply = {
  status: 500,
  body: { error: 'internal', message: 'Server error' },
};

/** The 404 of the settings, study and progress tests: no message, so screens show their own. */
export const BARE_NOT_FOUND: StubReply = { status: 404, body: { error: 'not_found' } };

/**
 * `stubRoutes` on a copy of `routes`, with `sent` listing `{ line, body }` per request: the
 * shape the settings, study and progress tests compare against.
 */
export function stubLineRoutes(routes: StubRoutes) {
  const net = stubRoutes({ ...routes }, { notFound: BARE_NOT_FOUND });
  // Not spread into a literal with the getter: the transpiled spread would read it only once.
  return Object.defineProperty(net, 'sent', {
    get: () => net.requests.map((request) => ({ line: lineOf(request), body: request.body })),
  }) as typeof net & { readonly sent: { line: string; body: unknown }[] };
}

export type RequestRoute = StubReply | ((request: StubRequest) => StubReply | Promise<StubReply>);

/** `stubRoutes` for tables whose functions read the whole request; gives the live request list. */
export function stubRequests(routes: Record<string, RequestRoute>) {
  const table: StubRoutes = {};
  for (const [line, route] of Object.entries(routes)) {
    table[line] = typeof route === 'function' ? (_body, request) => route(request) : route;
  }
  return stubRoutes(table).requests;
}
