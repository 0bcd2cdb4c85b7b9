// Every text colour the screens draw, on every background it is drawn on, against WCAG AA: a
// token change that makes any of them hard to read fails here. The ratios are axe-core's own,
// the same the browser journeys check the rendered screens with.
import axe from 'axe-core';

import { colors, gradients, PALE_RED } from './theme';

type AxeColor = { parseString: (text: string) => AxeColor; alpha: number };
type ColorHelpers = {
  Color: new () => AxeColor;
  flattenColors: (top: AxeColor, under: AxeColor) => AxeColor;
  getContrast: (background: AxeColor, foreground: AxeColor) => number;
};
// axe-core's type declarations leave out the colour helpers its contrast rule uses.
const { Color, flattenColors, getContrast } = (axe.commons as unknown as { color: ColorHelpers })
  .color;

// Every text here is below 24 px or not bold, so none qualifies for the 3:1 of large text.
const NORMAL = 4.5;

function color(hex: string, alpha = 1) {
  const parsed = new Color();
  parsed.parseString(hex);
  parsed.alpha = alpha;
  return parsed;
}

/** A chosen chip's fill: its accent at 31/255 over what the chip sits on. */
const tintOf = (accent: string, under: string) =>
  flattenColors(color(accent, 31 / 255), color(under));

const ratio = (text: string, background: string | AxeColor) =>
  getContrast(typeof background === 'string' ? color(background) : background, color(text));

const gradientStops = Object.entries(gradients).flatMap(([name, stops]) =>
  stops.map((stop, i) => [`white on the ${name} gradient, stop ${i + 1}`, stop] as const),
);

describe('text contrast', () => {
  it.each([
    ['body text on the screen', colors.text, colors.bg],
    ['body text on chips and palette rows', colors.text, colors.surfaceAlt],
    ['body text on a picked option', colors.text, colors.greenTint],
    ['body text on a wrong answer', colors.text, PALE_RED],
    ['muted text on the screen', colors.textMuted, colors.bg],
    ['muted text in a card and inactive tabs', colors.textMuted, colors.surface],
    ['muted text on palette rows', colors.textMuted, colors.surfaceAlt],
    ['titles on the screen', colors.navy, colors.bg],
    ['quick prompts', colors.navy, colors.surfaceAlt],
    ['links on the screen', colors.green, colors.bg],
    ['links in a card', colors.green, colors.surface],
    ['back links on the screen', colors.greenDark, colors.bg],
    ['accent text in a card and the active tab', colors.greenDark, colors.surface],
    ['the swipe badge “SKIP”', colors.warning, colors.surface],
    ['the count of incorrect answers', colors.danger, colors.surface],
    ['a refusal under a field in a card', colors.danger, colors.surface],
    ['header titles', colors.textInverse, colors.navy],
    ['own chat bubbles and the send button', colors.textInverse, colors.greenDark],
  ])('%s', (_where, text, background) => {
    expect(ratio(text, background)).toBeGreaterThanOrEqual(NORMAL);
  });

  it.each([
    ['a chosen chip in a card', colors.surface],
    ['a chosen chip on the screen', colors.bg],
  ])('%s', (_where, under) => {
    expect(ratio(colors.greenDark, tintOf(colors.greenDark, under))).toBeGreaterThanOrEqual(NORMAL);
  });

  // Button captions (16 px) and stat tile labels (11 px) sit on the gradients.
  it.each(gradientStops)('%s', (_where, stop) => {
    expect(ratio(colors.textInverse, stop)).toBeGreaterThanOrEqual(NORMAL);
  });
});
