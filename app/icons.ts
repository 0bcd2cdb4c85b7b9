// Escapes keep the invisible joiners and variation selectors visible in review.
export const ICONS = {
  home: '🏠',
  mentor: '💬',
  plan: '📅',
  quiz: '🎯',
  progress: '📈',
  /** Gear sign followed by the emoji variation selector. */
  settings: '\u2699\uFE0F',
  /** Man, woman and girl joined by zero-width joiners. */
  family: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
} as const;
