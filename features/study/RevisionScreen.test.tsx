import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RevisionScreen } from './RevisionScreen';
import { CONFIDENCE_LABELS } from './revisionTypes';
import { deferred, renderWithClient, stubFetch, type StubReply } from './testing';

const STATE = 'GET /api/v1/revision';
const RECORD = 'POST /api/v1/revision/record';

const schedule = {
  due: [
    { topicId: 't-optics', topicName: 'Ray optics', subjectName: 'Physics' },
    { topicId: 42, topicName: 'Limits', subjectName: '' },
  ],
  upcoming: [
    {
      date: '2026-12-24',
      items: [
        { topicId: 'a', topicName: 'Alkanes' },
        { topicId: 'b', topicName: 'Vectors' },
        { topicId: 'c', topicName: 'Cell cycle' },
      ],
    },
    { date: '2026-12-26', items: [{ topicId: 'd', topicName: 'Matrices' }] },
    { date: '2026-12-27' },
  ],
};

function renderRevision(record?: StubReply | (() => Promise<StubReply>)) {
  const net = stubFetch({ [STATE]: { body: schedule }, ...(record && { [RECORD]: record }) });
  renderWithClient(<RevisionScreen />);
  return net;
}

const revisedButtons = () => screen.queryAllByRole('button', { name: 'I revised this' });

describe('RevisionScreen', () => {
  it('lists due topics and flattens the coming days into dated rows', async () => {
    renderRevision();
    expect(screen.getByLabelText('Loading your revision list…')).toBeTruthy();

    expect(await screen.findByText('Ray optics')).toBeTruthy();
    expect(screen.getByText('Physics')).toBeTruthy();
    expect(revisedButtons()).toHaveLength(2);
    expect(screen.getAllByText('2026-12-24')).toHaveLength(3);
    expect(screen.getAllByText('2026-12-26')).toHaveLength(1);
    expect(screen.queryByText('2026-12-27')).toBeNull();
    ['Alkanes', 'Vectors', 'Cell cycle', 'Matrices'].forEach((name) =>
      expect(screen.getByText(name)).toBeTruthy(),
    );
  });

  it('shows both empty lines when nothing is due or scheduled', async () => {
    stubFetch({ [STATE]: { body: {} } });
    renderWithClient(<RevisionScreen />);

    expect(
      await screen.findByText('Nothing due right now — you’re all caught up. 🎉'),
    ).toBeTruthy();
    expect(screen.getByText('Nothing scheduled for the next 7 days yet.')).toBeTruthy();
  });

  it('keeps one chooser open with the five answers in order', async () => {
    renderRevision();
    await screen.findByText('Ray optics');

    fireEvent.press(revisedButtons()[0]);
    expect(
      CONFIDENCE_LABELS.map((label) => screen.getByRole('button', { name: label })),
    ).toHaveLength(5);
    expect(CONFIDENCE_LABELS).toEqual(['Forgot it', 'Shaky', 'Okay', 'Confident', 'Nailed it']);
    // The first topic's button gave way to its chips; opening the second closes the first.
    expect(revisedButtons()).toHaveLength(1);
    fireEvent.press(revisedButtons()[0]);
    expect(revisedButtons()).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Okay' })).toHaveLength(1);
  });

  it.each([
    ['Forgot it', 1],
    ['Okay', 3],
    ['Nailed it', 5],
  ])(
    'sends %s as confidence %i, closes the chooser and re-reads the schedule',
    async (label, confidence) => {
      const net = renderRevision({ body: { ok: true } });
      await screen.findByText('Ray optics');

      fireEvent.press(revisedButtons()[1]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

      expect(net.bodiesOf(RECORD)).toEqual([{ topicId: 42, confidence }]);
      await waitFor(() => expect(net.lines()).toEqual([STATE, RECORD, STATE]));
      expect(revisedButtons()).toHaveLength(2);
    },
  );

  it('holds every "I revised this" back while a record is in flight', async () => {
    const reply = deferred<StubReply>();
    const net = renderRevision(() => reply.promise);
    await screen.findByText('Ray optics');

    fireEvent.press(revisedButtons()[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Shaky' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confident' }));

    await waitFor(() => expect(revisedButtons()[0]).toBeDisabled());
    revisedButtons().forEach((button) => expect(button).toBeDisabled());
    expect(net.bodiesOf(RECORD)).toEqual([{ topicId: 't-optics', confidence: 2 }]);
    await act(async () => reply.resolve({ body: {} }));
    await waitFor(() => expect(revisedButtons()).toHaveLength(2));
    revisedButtons().forEach((button) => expect(button).toBeEnabled());
  });

  it('keeps the chooser open after a failed record so the student can answer again', async () => {
    let fail = true;
    const net = renderRevision(async () => (fail ? { status: 500, body: {} } : { body: {} }));
    await screen.findByText('Ray optics');

    fireEvent.press(revisedButtons()[0]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Okay' })));
    expect(screen.getByRole('button', { name: 'Okay' })).toBeTruthy();
    expect(net.lines()).toEqual([STATE, RECORD]);

    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Okay' })));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull());
    expect(net.bodiesOf(RECORD)).toHaveLength(2);
  });

  it('offers a retry when the schedule cannot be read', async () => {
    let fail = true;
    const net = stubFetch({
      [STATE]: async () => (fail ? { status: 503, body: {} } : { body: schedule }),
    });
    renderWithClient(<RevisionScreen />);

    expect(await screen.findByText('Couldn’t load revisions.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Ray optics')).toBeTruthy();
    expect(net.lines()).toEqual([STATE, STATE]);
  });
});
