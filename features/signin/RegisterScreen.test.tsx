/*
 * Tests the student form by typing into its labelled fields, tapping exam chips and comparing the
 * request that goes out. The entries objects drive it: fill takes one, types the date before the
 * rest and then presses the chips. The date decides much of the outcome, since a minor's adds a
 * parent card, changes the button's label and puts parent details into the body. The groups cover
 * when the form is complete, what it sends, and where a failure is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RegisterScreen } from './RegisterScreen';
import { heldReply, renderSignedOut, stubFetch } from './testing';

const REGISTER = 'POST /api/v1/auth/register-quick';
/**
 * CHILD has to be a minor on the day the tests run, since no test here sets the clock.
 */
const ADULT = '1990-05-01';
const CHILD = '2015-06-01';

// Field texts by label, plus the exam chips to tap in order.
type Entries = { [label: string]: string | string[] | undefined; exams?: string[] };

/**
 * Complete as it stands, so a row that spreads it and changes one entry tests that entry alone.
 */
const ADULT_FORM: Entries = {
  'Full name': 'Aarav Sharma',
  Email: 'aarav@example.com',
  'Date of birth': ADULT,
  exams: ['NEET'],
};
/**
 * These inputs are on screen only with a minor's date, so PARENT is filled together with CHILD.
 */
const PARENT: Entries = {
  'Parent/guardian full name': 'Priya Sharma',
  'Parent/guardian WhatsApp number': '9876543210',
  'Parent/guardian email': 'priya@example.com',
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The label depends on the date. The query gives null where a get would throw, so the second label
 * is tried, and a form with neither still fails.
 */
const createButton = () =>
  screen.queryByRole('button', { name: 'Create my account' }) ??
  button('Create account & notify parent');

// Types the date first, so that the parent card is on screen before its fields are filled.
function fill({ exams = [], ...fields }: Entries) {
  // The date scores 1 and the rest 0, so comparing b with a moves the date to the front; the sort
  // is stable and leaves the others in the order written.
  const isDate = (label: string) => Number(label === 'Date of birth');
  const ordered = Object.entries(fields).sort(([a], [b]) => isDate(b) - isDate(a));
  for (const [label, text] of ordered) {
    fireEvent.changeText(screen.getByLabelText(label), String(text));
  }
  // A press toggles its chip, so an exam listed twice ends up unselected.
  for (const exam of exams) fireEvent.press(button(exam));
}

async function renderForm() {
  const onBack = jest.fn();
  await renderSignedOut(<RegisterScreen phone="9876543210" code="123456" onBack={onBack} />);
  return onBack;
}

afterEach(() => jest.restoreAllMocks());

describe('RegisterScreen completeness', () => {
  // Year-first dates need their leading zeros, as 1990-5-1 is refused, while the day-first
  // 5-8-2005 is accepted. Days are checked against the calendar: 29 February passes in 2000 and
  // fails in 2001. The parent's phone is measured after trimming, so ' 9876543 ' counts as 7
  // characters and not 9, one below the minimum of 8.
  it.each<[string, boolean, Entries]>([
    ['an adult with every essential', true, ADULT_FORM],
    ['a one-character name', false, { ...ADULT_FORM, 'Full name': ' A ' }],
    ['a two-character name after trimming', true, { ...ADULT_FORM, 'Full name': '  Ab ' }],
    ['an e-mail with surrounding blanks', true, { ...ADULT_FORM, Email: '  a@b.co  ' }],
    ['an e-mail without an at sign', false, { ...ADULT_FORM, Email: 'aarav.example.com' }],
    [
      'an e-mail without a full stop after the at',
      false,
      { ...ADULT_FORM, Email: 'aarav@example' },
    ],
    ['a blank before the at sign', false, { ...ADULT_FORM, Email: 'aarav @example.com' }],
    ['a date of 9 characters', false, { ...ADULT_FORM, 'Date of birth': '1990-05-0' }],
    ['a date without leading zeros', false, { ...ADULT_FORM, 'Date of birth': '1990-5-1' }],
    ['a date with slashes', false, { ...ADULT_FORM, 'Date of birth': '1990/05/01' }],
    ['30 February', false, { ...ADULT_FORM, 'Date of birth': '2000-02-30' }],
    ['29 February of a common year', false, { ...ADULT_FORM, 'Date of birth': '2001-02-29' }],
    ['29 February of a leap year', true, { ...ADULT_FORM, 'Date of birth': '2000-02-29' }],
    ['month 13', false, { ...ADULT_FORM, 'Date of birth': '2000-13-01' }],
    ['a day-first date with slashes', true, { ...ADULT_FORM, 'Date of birth': '15/08/2005' }],
    ['a day-first date with hyphens', true, { ...ADULT_FORM, 'Date of birth': '5-8-2005' }],
    ['a day-first 31 February', false, { ...ADULT_FORM, 'Date of birth': '31/02/2005' }],
    ['a date with full stops', false, { ...ADULT_FORM, 'Date of birth': '15.08.2005' }],
    ['no exam', false, { ...ADULT_FORM, exams: [] }],
    ['a minor without a parent', false, { ...ADULT_FORM, 'Date of birth': CHILD }],
    ['a minor with a parent', true, { ...ADULT_FORM, 'Date of birth': CHILD, ...PARENT }],
    [
      'a minor whose parent name has one character',
      false,
      { ...ADULT_FORM, 'Date of birth': CHILD, ...PARENT, 'Parent/guardian full name': 'P ' },
    ],
    [
      'a minor whose parent phone has 7 characters',
      false,
      {
        ...ADULT_FORM,
        'Date of birth': CHILD,
        ...PARENT,
        'Parent/guardian WhatsApp number': ' 9876543 ',
      },
    ],
    [
      'a minor whose parent phone has 8 characters',
      true,
      {
        ...ADULT_FORM,
        'Date of birth': CHILD,
        ...PARENT,
        'Parent/guardian WhatsApp number': '98765432',
      },
    ],
    [
      'a minor whose parent e-mail is not valid',
      false,
      { ...ADULT_FORM, 'Date of birth': CHILD, ...PARENT, 'Parent/guardian email': 'priya@home' },
    ],
  ])('%s: complete is %s', async (_case, complete, entries) => {
    stubFetch({});
    await renderForm();
    fill(entries);
    if (complete) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
  });

  it('shows the parent card and its button label only for a valid date of a minor', async () => {
    stubFetch({});
    await renderForm();
    const date = screen.getByLabelText('Date of birth');
    // Ten characters fit both DD/MM/YYYY and YYYY-MM-DD.
    expect(date.props.maxLength).toBe(10);
    // Three unfinished dates and one that is complete but not in the calendar; none of them may be
    // taken for a minor's.
    for (const partial of ['2015', '2015-06', '2015-06-0', '2015-02-30']) {
      fireEvent.changeText(date, partial);
      expect(screen.queryByLabelText('Parent/guardian full name')).toBeNull();
      expect(button('Create my account')).toBeDisabled();
    }
    fireEvent.changeText(date, CHILD);
    expect(screen.getByLabelText('Parent/guardian full name')).toBeTruthy();
    expect(button('Create account & notify parent')).toBeTruthy();
    fireEvent.changeText(date, ADULT);
    expect(screen.queryByLabelText('Parent/guardian full name')).toBeNull();
    expect(button('Create my account')).toBeTruthy();
  });

  it('says what date it read, or why the button waits when it cannot read one', async () => {
    stubFetch({});
    await renderForm();
    const reason =
      'We can’t read your date of birth yet — write it as DD/MM/YYYY, like 15/08/2005.';
    // The untouched field shows no reason; text that cannot be read does.
    expect(screen.queryByText(reason)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Date of birth'), '15/13/2005');
    expect(screen.getByText(reason)).toBeTruthy();
    // Blanks around the date and a one-digit month are accepted, and the month is spelled out,
    // which shows that the day was taken first.
    fireEvent.changeText(screen.getByLabelText('Date of birth'), ' 15/8/2005 ');
    expect(screen.getByText('15 Aug 2005')).toBeTruthy();
    expect(screen.queryByText(reason)).toBeNull();
  });
});

describe('RegisterScreen request', () => {
  it('sends trimmed essentials, exams in the order picked and the upper-cased referral', async () => {
    const sent = stubFetch({ [REGISTER]: { body: { token: 't', role: 'student' } } });
    await renderForm();
    // BITSAT is pressed twice and so drops out, leaving NEET and then JEE Main. The first
    // remaining pick also goes out alone as exam.
    fill({
      'Full name': '  Aarav Sharma ',
      Email: ' aarav@example.com ',
      'Date of birth': ADULT,
      'Referral code (optional)': ' ql7k2p ',
      exams: ['NEET', 'BITSAT', 'JEE Main', 'BITSAT'],
    });
    // Capitals are applied while typing but the blanks stay in the field; the request below has
    // them trimmed.
    expect(screen.getByLabelText('Referral code (optional)').props.value).toBe(' QL7K2P ');
    expect(button('NEET')).toBeSelected();
    expect(button('BITSAT')).not.toBeSelected();
    fireEvent.press(button('Create my account'));
    expect(await screen.findByText('signed in as student')).toBeTruthy();
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/v1/auth/register-quick',
        body: {
          phone: '9876543210',
          code: '123456',
          name: 'Aarav Sharma',
          email: 'aarav@example.com',
          dateOfBirth: ADULT,
          exam: 'neet',
          exams: ['neet', 'jee_main'],
          referralCode: 'QL7K2P',
        },
      },
    ]);
  });

  it('sends a day-first date as YYYY-MM-DD', async () => {
    const sent = stubFetch({ [REGISTER]: { body: { token: 't' } } });
    await renderForm();
    // Day 1 of month 5, so 1990-05-01; reading the month first would give 1990-01-05.
    fill({ ...ADULT_FORM, 'Date of birth': '1-5-1990' });
    fireEvent.press(button('Create my account'));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toMatchObject({ dateOfBirth: ADULT });
  });

  it('sends the parent of a minor, trimmed, and no referral when the field holds only blanks', async () => {
    const sent = stubFetch({ [REGISTER]: { body: { token: 't' } } });
    await renderForm();
    fill({
      ...ADULT_FORM,
      'Date of birth': CHILD,
      'Parent/guardian full name': ' Priya Sharma ',
      'Parent/guardian WhatsApp number': ' 9876543210 ',
      'Parent/guardian email': ' priya@example.com ',
      'Referral code (optional)': '   ',
      exams: ['JEE Main', 'NEET'],
    });
    fireEvent.press(button('Create account & notify parent'));
    // The stubbed reply has no role, so the text ends in undefined; it serves as the sign that the
    // request is done.
    await screen.findByText('signed in as undefined');
    // The exams are picked in the opposite order to the first request test, so jee_main leads
    // here. No referralCode is listed, because a field of blanks counts as empty.
    expect(sent[0].body).toEqual({
      phone: '9876543210',
      code: '123456',
      name: 'Aarav Sharma',
      email: 'aarav@example.com',
      dateOfBirth: CHILD,
      exam: 'jee_main',
      exams: ['jee_main', 'neet'],
      parentName: 'Priya Sharma',
      parentPhone: '9876543210',
      parentEmail: 'priya@example.com',
    });
  });

  it('leaves out parent details typed before the date turned out to be an adult’s', async () => {
    const sent = stubFetch({ [REGISTER]: { body: { token: 't' } } });
    await renderForm();
    fill({ ...ADULT_FORM, 'Date of birth': CHILD, ...PARENT });
    // The parent card goes away with this change, but its text had already been entered; the
    // checks below make sure it is not sent.
    fireEvent.changeText(screen.getByLabelText('Date of birth'), ADULT);
    fireEvent.press(button('Create my account'));
    await screen.findByText(/signed in/);
    expect(sent[0].body).not.toHaveProperty('parentName');
    expect(sent[0].body).not.toHaveProperty('parentPhone');
    expect(sent[0].body).not.toHaveProperty('parentEmail');
  });

  it('is busy while in flight, then shows the failure and keeps every entry', async () => {
    const held = heldReply({ status: 409, body: { error: 'taken', message: 'Email in use.' } });
    stubFetch({ [REGISTER]: held.route });
    const onBack = await renderForm();
    fill(ADULT_FORM);
    fireEvent.press(button('Create my account'));
    await waitFor(() => expect(button('Create my account')).toBeBusy());
    // Leaving is blocked while the request runs; after the failure the same button works again.
    expect(button('Back')).toBeDisabled();
    await act(async () => held.release());
    expect(await screen.findByText('Email in use.')).toBeTruthy();
    expect(button('Create my account')).toBeEnabled();
    expect(screen.getByLabelText('Email').props.value).toBe('aarav@example.com');
    expect(button('NEET')).toBeSelected();
    fireEvent.press(button('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The inputs of the first enclosing view that holds any: the refusal belongs to those.
  function inputsBeside(message: string): string[] {
    // Climbs from the message one ancestor at a time and gathers the labels of buttons and
    // labelled elements inside it. Under a field the climb stops at that field; on the form line
    // it goes up to a view holding many inputs.
    for (let node = screen.getByText(message).parent; node; node = node.parent) {
      const labels = [
        ...within(node).queryAllByRole('button'),
        ...within(node).queryAllByLabelText(/./),
      ].map((input) => String(input.props.accessibilityLabel ?? ''));
      // The message can be a label itself, so it is left out along with elements that have none.
      const inputs = labels.filter((label) => label !== '' && label !== message);
      if (inputs.length > 0) return inputs;
    }
    return [];
  }

  // exams.0 names an entry of a list, and its refusal belongs with the exam chips, of which NEET
  // is one.
  it.each([
    ['parentPhone', 'Parent/guardian WhatsApp number'],
    ['dateOfBirth', 'Date of birth'],
    ['exams.0', 'NEET'],
    ['referralCode', 'Referral code (optional)'],
  ])('shows a refusal of %s under its input and not on the form line', async (field, input) => {
    const body = { error: 'invalid_request', message: 'Not accepted.', field };
    stubFetch({ [REGISTER]: { status: 400, body } });
    await renderForm();
    // A minor's date is used for all rows, because the parentPhone input has to be on screen for
    // its row.
    fill({ ...ADULT_FORM, 'Date of birth': CHILD, ...PARENT });
    fireEvent.press(button('Create account & notify parent'));
    expect(await screen.findByText('Not accepted.')).toBeOnTheScreen();
    expect(screen.getAllByText('Not accepted.')).toHaveLength(1);
    expect(inputsBeside('Not accepted.')).toContain(input);
    // Full name would turn up if the climb had gone as far as the whole form.
    expect(inputsBeside('Not accepted.')).not.toContain('Full name');
  });

  it('shows a refusal of an input the form does not hold on the form line', async () => {
    // phone was entered on the step before, so there is no input here to put the refusal under.
    const body = { error: 'invalid_request', message: 'Use a mobile number.', field: 'phone' };
    stubFetch({ [REGISTER]: { status: 400, body } });
    await renderForm();
    fill(ADULT_FORM);
    fireEvent.press(button('Create my account'));
    expect(await screen.findByText('Use a mobile number.')).toBeOnTheScreen();
    expect(inputsBeside('Use a mobile number.')).toEqual(
      expect.arrayContaining(['Full name', 'Email', 'Create my account']),
    );
  });

  it('falls back to its own text when the failure has no message', async () => {
    stubFetch({});
    global.fetch = jest.fn(() => Promise.reject('offline')) as typeof fetch;
    await renderForm();
    fill(ADULT_FORM);
    fireEvent.press(button('Create my account'));
    expect(await screen.findByText("Couldn't create your account. Please try again.")).toBeTruthy();
  });
});
