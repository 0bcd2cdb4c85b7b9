// What the mentor understands, grouped for the command palette. A phrase that ends with a space
// needs a topic or question after it, so it goes into the composer instead of being sent.

export type CommandTarget = { tab: string; screen?: string };

export type Command = {
  id: string;
  title: string;
  description: string;
  phrase: string;
  navigate?: CommandTarget;
};

export type CommandCategory = {
  id: string;
  title: string;
  commands: readonly Command[];
};

export const COMMAND_CATEGORIES: readonly CommandCategory[] = [
  {
    id: 'plan',
    title: 'Study Plan',
    commands: [
      {
        id: 'plan',
        title: 'Plan',
        description: 'Your current study plan',
        phrase: 'plan',
        navigate: { tab: 'Plan' },
      },
      {
        id: 'today_plan',
        title: "Today's Plan",
        description: 'What to study today',
        phrase: 'today',
        navigate: { tab: 'Plan' },
      },
      {
        id: 'tomorrow_plan',
        title: 'Tomorrow',
        description: "Tomorrow's plan",
        phrase: 'tomorrow',
      },
      {
        id: 'weekly_plan',
        title: 'Weekly Plan',
        description: 'Your plan for the week',
        phrase: 'weekly plan',
      },
      {
        id: 'revision',
        title: 'Revision',
        description: 'Revision suggestions',
        phrase: 'revision',
        navigate: { tab: 'Plan', screen: 'Revision' },
      },
    ],
  },
  {
    id: 'practice',
    title: 'Practice & Performance',
    commands: [
      {
        id: 'quiz',
        title: 'Quiz',
        description: 'Take a quick quiz',
        phrase: 'quiz',
        navigate: { tab: 'Quiz' },
      },
      {
        id: 'mock',
        title: 'Mock test',
        description: 'Log or review a mock test',
        phrase: 'mock',
        navigate: { tab: 'Progress', screen: 'LogMock' },
      },
      {
        id: 'progress',
        title: 'Progress',
        description: 'Your progress and streak',
        phrase: 'progress',
        navigate: { tab: 'Progress' },
      },
      {
        id: 'performance',
        title: 'Performance',
        description: 'Performance analysis',
        phrase: 'performance',
      },
      {
        id: 'backlog',
        title: 'Backlog',
        description: 'Pending backlog to clear',
        phrase: 'backlog',
      },
    ],
  },
  {
    id: 'learn',
    title: 'Learning Content',
    commands: [
      {
        id: 'doubt',
        title: 'Ask a doubt',
        description: 'Ask a doubt or question',
        phrase: 'I have a doubt: ',
      },
      {
        id: 'learn',
        title: 'Learn a concept',
        description: 'A bite-sized explainer card',
        phrase: 'learn ',
      },
      {
        id: 'diagram',
        title: 'Diagram',
        description: 'Get a concept as a diagram',
        phrase: 'diagram ',
      },
      {
        id: 'voice',
        title: 'Voice note',
        description: 'Hear a concept explained',
        phrase: 'voice ',
      },
      {
        id: 'shorts',
        title: 'Shorts',
        description: 'Watch a short video on a topic',
        phrase: 'shorts ',
      },
      {
        id: 'flashcard',
        title: 'Flashcard',
        description: 'Get a quick-recall flashcard',
        phrase: 'flashcard',
      },
    ],
  },
  {
    id: 'coach',
    title: 'Coaching & Guidance',
    commands: [
      { id: 'tip', title: 'Tip', description: 'Get a study tip or exam trick', phrase: 'tip' },
      {
        id: 'exam_info',
        title: 'Exam info',
        description: 'Pattern, marking, dates and cut-offs',
        phrase: 'exam info',
      },
      {
        id: 'career',
        title: 'Career',
        description: 'Career guidance for your goal',
        phrase: 'career',
      },
      {
        id: 'time_coach',
        title: 'Time Coach',
        description: 'Plan and manage your study time',
        phrase: 'time coach',
      },
      {
        id: 'habit_coach',
        title: 'Habit Coach',
        description: 'Build better study habits',
        phrase: 'habit coach',
      },
    ],
  },
  {
    id: 'motivation',
    title: 'Motivation',
    commands: [
      {
        id: 'mood',
        title: 'Mood check-in',
        description: 'Check in on how you feel',
        phrase: 'mood',
      },
      { id: 'done', title: 'Mark done', description: "Mark today's plan complete", phrase: 'done' },
      { id: 'xp', title: 'Rewards', description: 'See your XP, level and coins', phrase: 'xp' },
      {
        id: 'leaderboard',
        title: 'Leaderboard',
        description: 'See the leaderboard',
        phrase: 'leaderboard',
      },
    ],
  },
  {
    id: 'prefs',
    title: 'Preferences',
    commands: [
      {
        id: 'persona',
        title: 'Persona',
        description: "Choose your mentor's personality",
        phrase: 'persona',
      },
      { id: 'mode', title: 'Mode', description: 'Set your learning intensity', phrase: 'mode' },
      {
        id: 'name_mentor',
        title: 'Name your mentor',
        description: 'Give your mentor a name',
        phrase: 'name mentor',
      },
      {
        id: 'remind_me',
        title: 'Reminder time',
        description: 'Pick when your daily reminder arrives',
        phrase: 'remind me',
      },
    ],
  },
  {
    id: 'account',
    title: 'Account',
    commands: [
      {
        id: 'settings',
        title: 'Settings',
        description: 'Update your preferences',
        phrase: 'settings',
        navigate: { tab: 'Settings' },
      },
      { id: 'profile', title: 'Profile', description: 'View your profile', phrase: 'profile' },
      { id: 'support', title: 'Support', description: 'Talk to support', phrase: 'support' },
    ],
  },
];

/** A phrase that ends with a space waits for the student to finish it in the composer. */
export function primesComposer(command: Command): boolean {
  return command.phrase.endsWith(' ');
}
