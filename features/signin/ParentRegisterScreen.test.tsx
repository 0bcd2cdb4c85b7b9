/*
 * Checks the parent form on its own, with phone and code passed in as if just verified: when its
 * button is enabled, what it sends and how it takes a refusal. renderForm mounts it and returns
 * the onBack mock, and fill types into the fields by label, so a label change in the form breaks
 * these tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ParentRegisterScreen } from './ParentRegisterScreen';
import { renderSignedOut, stubFetch } from './testing';

const REGISTER = 'POST /api/v1/auth/register-parent';
const button = (name: string) => screen.getByRole('button', { name });

async function renderForm() {
  const onBack = jest.fn();
  await renderSignedOut(<ParentRegisterScreen phone="9876543210" code="123456" onBack={onBack} />);
  return onBack;
}

function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

describe('ParentRegisterScreen', () => {
  // Rows vary around a valid pair. ' P ' is 3 characters but 1 after trimming, and 'Pr' passes
  // with 2; an e-mail needs a full stop after the at sign.
  it.each<[string, string, boolean]>([
    ['Priya', 'priya@example.com', true],
    [' P ', 'priya@example.com', false],
    ['Pr', ' priya@example.com ', true],
    ['Priya', 'priya@example', false],
    ['Priya', '', false],
  ])('name %j and e-mail %j: complete is %s', async (name, email, complete) => {
    stubFetch({});
    await renderForm();
    fill({ 'Your name': name, Email: email });
    if (complete) expect(button('Create my account')).toBeEnabled();
    else expect(button('Create my account')).toBeDisabled();
  });

  // The referral of blanks adds no key to the expected body, while ' ab12cd ' goes out trimmed and
  // in capitals.
  it.each([
    [' ab12cd ', { referralCode: 'AB12CD' }],
    ['   ', {}],
  ])('sends trimmed values with the referral %j as %j', async (referral, extra) => {
    const sent = stubFetch({ [REGISTER]: { body: { token: 't', role: 'parent' } } });
    await renderForm();
    fill({ 'Your name': ' Priya Sharma ', Email: ' priya@example.com ' });
    fill({ 'Referral code (optional)': referral });
    // The field itself changes the case but keeps the blanks; those are gone by the time the
    // request is sent.
    expect(screen.getByLabelText('Referral code (optional)').props.value).toBe(
      referral.toUpperCase(),
    );
    fireEvent.press(button('Create my account'));
    expect(await screen.findByText('signed in as parent')).toBeTruthy();
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/v1/auth/register-parent',
        body: {
          phone: '9876543210',
          code: '123456',
          name: 'Priya Sharma',
          email: 'priya@example.com',
          ...extra,
        },
      },
    ]);
  });

  it('shows a refusal, keeps the entries, and goes back through its link', async () => {
    stubFetch({ [REGISTER]: { status: 400, body: { error: 'invalid', message: 'Bad e-mail.' } } });
    const onBack = await renderForm();
    fill({ 'Your name': 'Priya', Email: 'priya@example.com' });
    fireEvent.press(button('Create my account'));
    expect(await screen.findByText('Bad e-mail.')).toBeTruthy();
    expect(screen.getByLabelText('Your name').props.value).toBe('Priya');
    // A string name has to match in full, so this rules out a link labelled plain Back.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(button('Edit phone number'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
