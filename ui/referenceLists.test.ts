import { EXAM_OPTIONS, STUDY_SLOT_OPTIONS, examLabel, isMinor } from './referenceLists';

describe('lists', () => {
  it('holds the exams in order', () => {
    expect(EXAM_OPTIONS.map((o) => o.id)).toEqual([
      'jee_main',
      'jee_advanced',
      'neet',
      'bitsat',
      'viteee',
      'cuet_ug',
      'eapcet',
      'iat',
    ]);
    expect(EXAM_OPTIONS.find((o) => o.id === 'eapcet')?.label).toBe('EAMCET / EAPCET');
    expect(EXAM_OPTIONS.find((o) => o.id === 'iat')?.label).toBe('IISER IAT');
  });

  it('holds the study slots in order', () => {
    expect(STUDY_SLOT_OPTIONS).toEqual([
      { id: 'early_morning', label: 'Early morning' },
      { id: 'morning', label: 'Morning' },
      { id: 'afternoon', label: 'Afternoon' },
      { id: 'evening', label: 'Evening' },
      { id: 'night', label: 'Night' },
      { id: 'late_night', label: 'Late night' },
    ]);
  });

  it('shows an exam by its label, or the identifier when unknown', () => {
    expect(examLabel('jee_main')).toBe('JEE Main');
    expect(examLabel('cuet_ug')).toBe('CUET UG');
    expect(examLabel('gate')).toBe('gate');
  });
});

describe('isMinor', () => {
  const at = (iso: string) => new Date(iso);

  it.each<[string, string, boolean]>([
    // 18th birthday itself and the day before
    ['2008-06-15', '2026-06-15T12:00:00Z', false],
    ['2008-06-15', '2026-06-14T12:00:00Z', true],
    // well under or over
    ['2010-01-01', '2026-12-23T12:00:00Z', true],
    ['1990-01-01', '2026-12-23T12:00:00Z', false],
    // later month / earlier month
    ['2008-07-01', '2026-06-30T12:00:00Z', true],
    ['2008-05-31', '2026-06-01T00:00:00Z', false],
    // 29 February in a year without that day
    ['2008-02-29', '2026-02-28T12:00:00Z', true],
    ['2008-02-29', '2026-03-01T00:00:00Z', false],
    // a date of birth in the future
    ['2030-01-01', '2026-12-23T12:00:00Z', true],
    // India is ahead of UTC: local morning of the birthday is still the day before in UTC
    ['2008-06-15', '2026-06-14T23:30:00Z', true],
    ['2008-06-15', '2026-06-15T00:00:00Z', false],
  ])('born %s, now %s: %p', (dob, now, expected) => {
    expect(isMinor(dob, at(now))).toBe(expected);
  });

  it('returns no for an empty or unreadable date', () => {
    const now = at('2026-12-23T12:00:00Z');
    expect(isMinor('', now)).toBe(false);
    expect(isMinor('   ', now)).toBe(false);
    expect(isMinor('not a date', now)).toBe(false);
    expect(isMinor('2010-13-01', now)).toBe(false);
    expect(isMinor('2010-02-30', now)).toBe(false);
    expect(isMinor(new Date('nope'), now)).toBe(false);
  });

  it('accepts a Date and defaults now to the current time', () => {
    expect(isMinor(new Date(Date.UTC(2010, 0, 1)), at('2026-12-23T12:00:00Z'))).toBe(true);
    expect(isMinor('1900-01-01')).toBe(false);
  });

  it('uses the fixed "today" of the fake clock by default', () => {
    jest.useFakeTimers({ now: new Date('2026-06-14T23:30:00Z') });
    try {
      expect(isMinor('2008-06-15')).toBe(true);
      jest.setSystemTime(new Date('2026-06-15T00:00:01Z'));
      expect(isMinor('2008-06-15')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
