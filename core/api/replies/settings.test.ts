import { describeDecoders } from '../../testing/decoderChecks';
import {
  decodeJoinSchoolResult,
  decodeParentAccessList,
  decodePreferenceOptions,
} from './settings';

const options = {
  personas: [{ id: 'friend', emoji: '🤝', label: 'Friend', style: 'Warm and relaxed.' }],
  modes: [{ id: 'direct', emoji: '📘', label: 'Explain directly' }],
};
const parents = {
  pending: [{ id: 'r1', parentName: 'Ravi', parentPhone: '98765' }],
  approved: [{ id: 'l1', parentName: 'Meera' }],
};

describeDecoders([
  ['preference options', decodePreferenceOptions, options, { personas: [], modes: [] }],
  ['joined school', decodeJoinSchoolResult, { school: { name: 'Sunrise Academy' } }, {}],
  ['parent access list', decodeParentAccessList, parents, { pending: [], approved: [] }],
]);

describe('settings replies of the wrong shape', () => {
  it.each([
    ['lists of the wrong kind', { personas: 'friend', modes: {} }, { personas: [], modes: [] }],
    ['entries that are null', { personas: [null], modes: [null] }, { personas: [], modes: [] }],
    [
      'a label and a style that are not text',
      { personas: [{ ...options.personas[0], label: ['Friend'], style: { tone: 'warm' } }] },
      { personas: [{ id: 'friend', emoji: '🤝' }], modes: [] },
    ],
  ])('options with %s', (_case, reply, read) => {
    expect(decodePreferenceOptions(reply)).toEqual(read);
  });

  it.each([
    ['a school name that is an object', { school: { name: {} } }, { school: {} }],
    ['a school that is a text', { school: 'Sunrise' }, {}],
  ])('a join answered with %s names no school', (_case, reply, read) => {
    expect(decodeJoinSchoolResult(reply)).toEqual(read);
  });

  it('reads parent entries with object fields as entries without them', () => {
    const bent = { pending: [{ id: {}, parentName: {}, parentPhone: {} }], approved: 7 };
    expect(decodeParentAccessList(bent)).toEqual({ pending: [{}], approved: [] });
  });
});
