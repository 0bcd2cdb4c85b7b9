import type { PracticeTestMode } from '../../core/api/practiceTest';

export type PracticeTestModeOption = {
  readonly id: PracticeTestMode;
  readonly label: string;
  readonly blurb: string;
};

/** The two kinds of paper a student can sit, in the order the setup form offers them. */
export const PRACTICE_TEST_MODES: readonly PracticeTestModeOption[] = [
  {
    id: 'full_mock',
    label: '🎯 Full mock',
    blurb:
      "A fresh paper generated to match your exam's real sections, question counts and marking scheme.",
  },
  {
    id: 'pyq_style',
    label: '📚 PYQ-style',
    blurb: 'Same real pattern, generated to match the style of recent official papers.',
  },
];
