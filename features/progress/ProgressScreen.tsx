import { StyleSheet, View } from 'react-native';

import {
  useGamification,
  useLeaderboard,
  useProgressSummary,
} from '../../core/api/queries/progress';
import {
  useRunningPracticeTest,
  type PracticeTestSession,
} from '../../core/api/queries/practiceTests';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ErrorState } from '../../ui/ErrorState';
import { Heading } from '../../ui/Heading';
import { Loading } from '../../ui/Loading';
import { percentOf } from '../../ui/percent';
import { Screen } from '../../ui/Screen';
import { StatTile } from '../../ui/StatTile';
import { Title } from '../../ui/Title';
import { spacing } from '../../ui/theme';
import type { ServerId } from '../../core/api/records';
import { LeaderboardRows } from './components/LeaderboardRows';
import { PastTestsCard } from './components/PastTestsCard';
import { RunningTestCard } from './components/RunningTestCard';
import { SubjectBar } from './components/SubjectBar';

export type ProgressScreenProps = {
  onOpenPracticeTest: () => void;
  onOpenMock: () => void;
  /** Opens a past test's result again. */
  onOpenPastTest: (testId: ServerId) => void;
  /** Opens the runner on the practice test that is running. */
  onResumeTest: (session: PracticeTestSession) => void;
};

export function ProgressScreen({
  onOpenPracticeTest,
  onOpenMock,
  onOpenPastTest,
  onResumeTest,
}: ProgressScreenProps) {
  const progress = useProgressSummary();
  // Secondary reads: while loading or after a failure their figures fall back to defaults.
  const gamification = useGamification();
  const board = useLeaderboard();
  const runningTest = useRunningPracticeTest();

  if (progress.data === undefined) {
    return progress.isError ? (
      <ErrorState message="Couldn’t load your progress." onRetry={() => void progress.refetch()} />
    ) : (
      <Loading label="Crunching your numbers…" />
    );
  }

  const summary = progress.data;
  const rewards = gamification.data;
  const reward = rewards ?? { level: 1, xp: 0, coins: 0 };
  const entries = board.data?.leaderboard ?? [];
  const optedOut = rewards !== undefined && !rewards.leaderboardOptIn;

  return (
    <Screen>
      <Title>Your progress</Title>
      <RunningTestCard running={runningTest.data} onResume={onResumeTest} />
      <Card>
        <View style={styles.tiles}>
          <StatTile label="Streak" value={summary.currentStreak} />
          <StatTile label="Plan done (7d)" value={`${percentOf(summary.planCompletionRate7d)}%`} />
          <StatTile label="Quiz accuracy" value={`${percentOf(summary.quizAccuracy)}%`} />
        </View>
      </Card>
      <Card>
        <Heading>Rewards</Heading>
        <View style={styles.tiles}>
          <StatTile label="Level" value={reward.level} />
          <StatTile label="XP" value={reward.xp} />
          <StatTile label="Coins" value={reward.coins} />
        </View>
      </Card>
      <Card>
        <Heading>Practice tests</Heading>
        <Body muted>
          Take a full, timed test in your exam&apos;s real pattern — or log a mock you took
          elsewhere.
        </Body>
        <Button label="Take a practice test" onPress={onOpenPracticeTest} />
        <Button label="Log a mock" variant="secondary" onPress={onOpenMock} />
      </Card>
      <PastTestsCard onOpen={onOpenPastTest} />
      <Card>
        <Heading>By subject</Heading>
        {summary.subjects.length === 0 ? (
          <Body muted>Take a few quizzes and your subject breakdown will show up here.</Body>
        ) : (
          summary.subjects.map((row) => (
            <SubjectBar key={row.subject} subject={row.subject} percent={percentOf(row.accuracy)} />
          ))
        )}
      </Card>
      <Card>
        <Heading>Leaderboard</Heading>
        {optedOut ? (
          <Body muted>You’re not on the leaderboard. You can opt in from Settings.</Body>
        ) : entries.length > 0 ? (
          <LeaderboardRows entries={entries} />
        ) : (
          <Body muted>No one has opted in yet — be the first!</Body>
        )}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: spacing.md },
});
