// What every reply decoder must do, as one table per domain:
//   describeDecoders([['profile', decodeProfile, sample, unreadable], ...]);
// It never throws, what it gives is a well-formed record (a second decoding changes nothing), a
// well-formed reply comes through whole, and a reply with nothing readable in it gives the
// decoder's fallbacks (absent lists empty, absent texts absent).
import * as fc from 'fast-check';
import { is } from 'superstruct';

import type { Decoder } from '../api/decode';
import { propertyRuns } from './renderWithReplies';
import { replyBody, type Json } from './replyArbitraries';

/** [name, decoder, a well-formed reply (decoded unchanged), what an unreadable reply gives] */
export type DecoderCase = [string, Decoder<any>, Json, unknown];

export function describeDecoders(cases: DecoderCase[]) {
  describe.each(cases)('the %s decoder', (_name, decode, sample, unreadable) => {
    it('keeps a well-formed reply whole, leaving out fields it does not read', () => {
      expect(decode({ ...(sample as object), extra: { deep: 1 } })).toEqual(sample);
    });

    it.each([null, 'not json', 42, [], [sample]])(
      'reads %j as a reply with nothing in it',
      (reply) => {
        expect(decode(reply)).toEqual(unreadable);
      },
    );

    it('gives a well-formed record for replies of any shape', () => {
      fc.assert(
        fc.property(replyBody(sample), (body) => {
          const decoded = decode('json' in body ? body.json : body.raw);
          expect(is(decoded, decode.struct)).toBe(true);
          expect(decode(decoded)).toEqual(decoded);
        }),
        propertyRuns(200),
      );
    });
  });
}
