// A decoder built for a declared reply may read only what that reply has, in a kind it can read;
// the refusals below are compile-time errors, which the typecheck holds to.
import { decoderFor, num, record, records, serverId, text, textOr } from './decode';

type Reply = { id: string; rank: number; tasks: { title: string; note?: string | null }[] };

describe('decoderFor', () => {
  it('compiles only decoders that read what the reply declares', () => {
    const decode = decoderFor<Reply>()(
      record({ id: serverId(), rank: text(), tasks: records({ title: textOr(''), note: text() }) }),
    );
    // @ts-expect-error a field the reply does not have
    decoderFor<Reply>()(record({ name: text() }));
    // @ts-expect-error a misspelt field in the entries of a list
    decoderFor<Reply>()(record({ tasks: records({ titel: text() }) }));
    // @ts-expect-error a number read from a text
    decoderFor<Reply>()(record({ id: num() }));
    // @ts-expect-error a record where the reply has a list
    decoderFor<Reply>()(record({ tasks: record({ title: text() }) }));

    expect(decode({ id: 'a', rank: 3, tasks: [{ title: 'Waves', note: null }] })).toEqual({
      id: 'a',
      rank: '3',
      tasks: [{ title: 'Waves' }],
    });
  });
});
