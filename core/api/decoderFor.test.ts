// A decoder built for a declared reply may read only what that reply has, in a kind it can read;
// the refusals below are compile-time errors, which the typecheck holds to.
import { decoderFor, num, record, records, serverId, text, textOr, type ReadOf } from './decode';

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

    // A reply of two shapes: a field of either may be read, a field of neither may not.
    type Account =
      { role: 'parent'; name: string } | { role: 'student'; name: string; streak: number };
    decoderFor<Account>()(record({ role: text(), streak: num() }));
    // @ts-expect-error a field neither shape has
    decoderFor<Account>()(record({ exam: text() }));
    // @ts-expect-error a list read from the number one shape has
    decoderFor<Account>()(record({ streak: records({ days: num() }) }));

    expect(decode({ id: 'a', rank: 3, tasks: [{ title: 'Waves', note: null }] })).toEqual({
      id: 'a',
      rank: '3',
      tasks: [{ title: 'Waves' }],
    });
  });

  it('holds a record kept whole to the fields the app reads of it', () => {
    const kept: ReadOf<Reply, { id?: string; rank?: number }> = { id: 'a', rank: 3 };
    // @ts-expect-error a field the reply does not have
    const misread: ReadOf<Reply, { name?: string }> = {};
    expect({ ...kept, ...misread }).toEqual({ id: 'a', rank: 3 });
  });
});
