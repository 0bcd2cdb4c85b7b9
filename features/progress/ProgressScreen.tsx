import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { queryKeys } from '../../core/api/queryKeys';
import { isRecord, numberOf, recordsOf, textOf } from '../../core/api/replyFields';
import { useGamification } from '../../core/api/sharedReads';
import { student } from '../../core/api/student';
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
import { LeaderboardRows } from './components/LeaderboardRows';
import { SubjectBar } from './components/SubjectBar';
import { type Leaderboard, type LeaderboardEntry, type ProgressSummary } from './progressTypes';

export type ProgressScreenProps = {
  onOpenPracticeTest: () => void;
  onOpenMock: () => void;
};

export function ProgressScreen({ onOpenPracticeTest, onOpenMock }: ProgressScreenProps) {
  const progress = useQuery({
    queryKey: queryKeys.progress,
    queryFn: () => student.progress<ProgressSummary>(),
  });
  // Secondary reads: while loading or after a failure their figures fall back to defaults.
  const gamification = useGamification();
  const board = useQuery({
    queryKey: queryKeys.leaderboard,
    queryFn: () => student.leaderboard<Leaderboard>(),
  });

  if (progress.data === undefined) {
    return progress.isError ? (
      <ErrorState message="Couldn’t load your progress." onRetry={() => void progress.refetch()} />
    ) : (
      <Loading label="Crunching your numbers…" />
    );
  }

  // Any reply may be of the wrong shape: a field that cannot be read counts as absent.
  const summary: ProgressSummary = isRecord(progress.data) ? progress.data : {};
  const rewards = gamification.data;
  const reward = isRecord(rewards) ? rewards : {};
  const subjects = recordsOf<{ subject?: unknown; accuracy?: number }>(summary.subjects);
  const entries = recordsOf<LeaderboardEntry>(isRecord(board.data) ? board.data.leaderboard : []);
  const optedOut = rewards !== undefined && reward.leaderboardOptIn !== true;

  return (
    <Screen>
      <Title>Your progress</Title>
      <Card>
        <View style={styles.tiles}>
          <StatTile label="Streak" value={numberOf(summary.currentStreak) ?? 0} />
          <StatTile label="Plan done (7d)" value={`${percentOf(summary.planCompletionRate7d)}%`} />
          <StatTile label="Quiz accuracy" value={`${percentOf(summary.quizAccuracy)}%`} />
        </View>
      </Card>
      <Card>
        <Heading>Rewards</Heading>
        <View style={styles.tiles}>
          <StatTile label="Level" value={numberOf(reward.level) ?? 1} />
          <StatTile label="XP" value={numberOf(reward.xp) ?? 0} />
          <StatTile label="Coins" value={numberOf(reward.coins) ?? 0} />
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
      <Card>
        <Heading>By subject</Heading>
        {subjects.length === 0 ? (
          <Body muted>Take a few quizzes and your subject breakdown will show up here.</Body>
        ) : (
          subjects.map((row) => {
            const subject = textOf(row.subject) ?? '';
            return <SubjectBar key={subject} subject={subject} percent={percentOf(row.accuracy)} />;
          })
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
