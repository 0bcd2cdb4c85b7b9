// Renders one screen the way the app holds it (fresh read cache, root error boundary) against
// fixed server replies, waits until every read has settled and tells what is on screen.
//
// A screen's property test, in one small file beside the screen:
//   const inputs = fc.record({ me: replyBody(profile), plan: replyBody(plan) });
//   await assertEachRender(inputs, async ({ me, plan }) => {
//     const rendered = await renderWithReplies(<PlanScreen />, { 'GET /api/v1/me': me, ... });
//     expect(rendered.outcome).toBe('screen');
//   });
// with `withoutSome` for the fields a reply may leave out, and one plain case per fix;
// replyChecks.ts holds the bodies-per-line arbitrary and the readable-screen check they share.
import { notifyManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Fragment, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { createTestQueryClient } from './queryClient';
import { RootErrorBoundary } from '../../app/RootErrorBoundary';
import type { Json, ReplyBody } from './replyArbitraries';

// `settle` sees no read in flight between a settled read and the render that starts the reads
// depending on it (a card shown once the profile is in). The cache tells its readers on a timer
// tick by default, so under load that render could come after `settle` had returned; on a
// microtask it comes before `settle`'s last tick, every time.
notifyManager.setScheduler(queueMicrotask);

export const BOUNDARY_MESSAGE = 'Something went wrong.';

/** Jest's time limit for one property test: each run renders a whole screen. */
export const PROPERTY_TIMEOUT_MS = 120_000;

/** A reply per request line ("GET /api/v1/me"); lines without one answer 404. */
export type Reply = { status?: number; json?: Json; raw?: string };
export type Replies = Record<string, Reply | ReplyBody>;

export const ok = (json: Json) => ({ json });

function stubFetch(replies: Replies) {
  const sent: string[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const line = `${init.method ?? 'GET'} ${pathname}${search}`;
    sent.push(line);
    const reply: Reply | undefined = replies[line];
    const status = reply ? (reply.status ?? 200) : 404;
    const text = !reply
      ? JSON.stringify({ error: 'not_found', message: 'Not found' })
      : reply.raw !== undefined
        ? reply.raw
        : reply.json === undefined
          ? ''
          : JSON.stringify(reply.json);
    return { status, ok: status >= 200 && status < 300, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return sent;
}

export type Rendered = {
  /** "boundary" when the root error boundary took over, else "screen". */
  outcome: 'screen' | 'boundary';
  /** Texts and labels on screen that show a value the screen could not read. */
  unreadable: () => string[];
  /** Request lines sent so far. */
  sent: string[];
};

// Trees rendered so far, each with its read cache; taken down before the next run starts.
const mounted: (() => void)[] = [];

/** Takes down every tree rendered so far, so the next render starts from nothing. */
export function unmountAll() {
  for (const unmount of mounted.splice(0)) unmount();
}

/**
 * Renders `ui` below the root error boundary with `replies` standing in for the server, and
 * waits until no read is in flight. A render error outside the boundary fails the caller.
 */
export type RenderOptions = {
  /** Providers that the app holds above its error boundary, such as the session provider. */
  around?: ComponentType<{ children: ReactNode }>;
};

export async function renderWithReplies(
  ui: ReactElement,
  replies: Replies,
  { around: Around = Fragment }: RenderOptions = {},
): Promise<Rendered> {
  const sent = stubFetch(replies);
  const client = createTestQueryClient();
  const utils = render(
    <QueryClientProvider client={client}>
      <Around>
        <RootErrorBoundary>{ui}</RootErrorBoundary>
      </Around>
    </QueryClientProvider>,
  );
  mounted.push(() => {
    utils.unmount();
    client.clear();
  });
  await settle(client);
  return {
    get outcome() {
      return utils.queryByText(BOUNDARY_MESSAGE) ? ('boundary' as const) : ('screen' as const);
    },
    sent,
    unreadable: () => unreadableTexts(utils.toJSON()),
  };
}

// What a text shows when a value of the wrong kind was put into it unread.
const UNREADABLE = /\[object Object\]|\bundefined\b|\bNaN\b/;

function unreadableTexts(tree: unknown): string[] {
  const found: string[] = [];
  const visit = (node: unknown) => {
    if (typeof node === 'string') {
      if (UNREADABLE.test(node)) found.push(node.slice(0, 80));
    } else if (Array.isArray(node)) {
      node.forEach(visit);
    } else if (node !== null && typeof node === 'object') {
      const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
      visit(children);
      for (const key of ['accessibilityLabel', 'aria-label', 'placeholder', 'value']) {
        visit(props?.[key]);
      }
    }
  };
  visit(tree);
  return found;
}

/** Waits for reads and writes in flight to end and for the screen to show their results. */
export async function settle(client?: QueryClient) {
  if (client) {
    // Generous: a screen drawing a few hundred generated entries takes seconds under jest.
    await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0), {
      timeout: 15_000,
    });
  }
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Run settings for property tests: few runs, so the suite stays quick. A failure prints its
 * seed and path; set FC_SEED and FC_PATH (and FC_RUNS) to replay it.
 */
export function propertyRuns(numRuns = 30): fc.Parameters<unknown> {
  const seed = process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED);
  const path = process.env.FC_PATH;
  const runs = process.env.FC_RUNS === undefined ? numRuns : Number(process.env.FC_RUNS);
  return {
    numRuns: runs,
    ...(seed === undefined ? {} : { seed }),
    ...(path === undefined ? {} : { path }),
  };
}

/**
 * Runs `check` for generated inputs, each on a freshly rendered screen that is taken down
 * afterwards. React's own report of an error the boundary caught is kept out of the log.
 */
export async function assertEachRender<T>(
  inputs: fc.Arbitrary<T>,
  check: (input: T) => Promise<void>,
  numRuns?: number,
) {
  let renderErrors: string[] = [];
  const quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const error = args.find((arg): arg is Error => arg instanceof Error);
    if (error) renderErrors.push(error.stack ?? error.message);
  });
  try {
    await fc.assert(
      fc.asyncProperty(inputs, async (input) => {
        renderErrors = [];
        try {
          await check(input);
        } catch (failure) {
          // Name the error the boundary caught, so the failing field is plain from the report.
          const cause = renderErrors[0]?.split('\n').slice(0, 3).join('\n');
          throw cause ? new Error(`${String(failure)}\nCaught by the boundary: ${cause}`) : failure;
        } finally {
          unmountAll();
        }
      }),
      propertyRuns(numRuns),
    );
  } finally {
    quiet.mockRestore();
  }
}
