// The checks every screen's reply tests share: generated bodies keyed by request line, and what
// must hold of the screen whatever those bodies were.
import * as fc from 'fast-check';

import type { Rendered } from './renderWithReplies';
import { replyBody, type Json, type ReplyBody } from './replyArbitraries';

/**
 * A body of any shape for each request line, each bent from its own sample, ready to pass to
 * `renderWithReplies` as it is.
 */
export function replyBodies<Line extends string>(
  samples: Record<Line, Json>,
): fc.Arbitrary<Record<Line, ReplyBody>> {
  const bodies = {} as Record<Line, fc.Arbitrary<ReplyBody>>;
  for (const line of Object.keys(samples) as Line[]) bodies[line] = replyBody(samples[line]);
  return fc.record(bodies) as fc.Arbitrary<Record<Line, ReplyBody>>;
}

/** The screen is still up, not the error boundary, and shows no value it could not read. */
export function expectReadableScreen(rendered: Rendered) {
  expect(rendered.outcome).toBe('screen');
  expect(rendered.unreadable()).toEqual([]);
}
