import { colors, gradients, radius, spacing, subjectColor, typography } from './theme';

describe('colors', () => {
  it('keeps every token in the seven-character upper-case form', () => {
    for (const value of Object.values(colors)) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('holds the product values', () => {
    expect(colors.navy).toBe('#0B2A5B');
    expect(colors.greenDark).toBe('#007351');
    expect(colors.textMuted).toBe('#676E7C');
  });
});

describe('other tables', () => {
  it('pairs the gradient stops', () => {
    expect(gradients.brand).toEqual([colors.green, colors.teal]);
    expect(gradients.streak).toEqual([colors.flame, colors.sun]);
    expect(gradients.level).toEqual([colors.grape, colors.berry]);
    expect(gradients.xp).toEqual([colors.sky, colors.teal]);
  });

  it('has the spacing, radius and type steps', () => {
    expect(spacing).toEqual({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });
    expect(radius).toEqual({ sm: 8, md: 12, lg: 16, pill: 999 });
    expect(typography.title).toEqual({ fontSize: 26, fontWeight: '700' });
    expect(typography.tiny).toEqual({ fontSize: 11, fontWeight: '400' });
  });
});

describe('subjectColor', () => {
  it.each<[string | number, keyof typeof colors]>([
    [' Physics ', 'sky'],
    ['PHYSICS', 'sky'],
    ['physics', 'sky'],
    ['chemistry', 'flame'],
    ['Biology', 'green'],
    ['Maths', 'grape'],
    ['MATHEMATICS', 'grape'],
    ['mathematics', 'grape'],
    ['english', 'green'],
    ['ENGLISH', 'green'],
    ['zoology', 'grape'],
    ['botany', 'sun'],
    ['economics', 'berry'],
    ['', 'sky'],
    ['   ', 'sky'],
    [0, 'sky'],
    [6, 'sky'],
    [7, 'flame'],
    [5, 'sun'],
    [1, 'flame'],
    [12, 'sky'],
  ])('%p gives %s', (subject, token) => {
    expect(subjectColor(subject)).toBe(colors[token]);
  });

  it('is stable', () => {
    expect(subjectColor('history')).toBe(subjectColor(' History '));
  });
});
