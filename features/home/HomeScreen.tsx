import { StyleSheet } from 'react-native';

import {
  useRunningPracticeTest,
  type PracticeTestSession,
} from '../../core/api/queries/practiceTests';
import { useGamification } from '../../core/api/queries/progress';
import { useProfile } from '../../core/api/queries/session';
import { useTodayPlan } from '../../core/api/queries/study';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ErrorState } from '../../ui/ErrorState';
import { FadeInUp } from '../../ui/FadeInUp';
import { Heading } from '../../ui/Heading';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { StatTile } from '../../ui/StatTile';
import { gradients, spacing } from '../../ui/theme';
import { Title } from '../../ui/Title';
import { RunningTestCard } from '../progress/components/RunningTestCard';
import { CompleteProfileCard } from './CompleteProfileCard';
import { DailyCardSection } from './DailyCardSection';
import { firstName } from './firstName';
import { PlanCard } from './PlanCard';

export type HomeScreenProps = {
  onOpenChat: () => void;
  onOpenPlan: () => void;
  /** Opens the runner on the practice test that is running. */
  onResumeTest: (session: PracticeTestSession) => void;
};

/** The student's day at a glance, or the profile form while the profile is incomplete. */
export function HomeScreen({ onOpenChat, onOpenPlan, onResumeTest }: HomeScreenProps) {
  const profile = useProfile();
  // Started together with the profile read; held back only once it says "incomplete".
  const dayReads = { enabled: profile.data?.profileComplete !== false };
  const plan = useTodayPlan(dayReads);
  const gamification = useGamification(dayReads);
  const runningTest = useRunningPracticeTest(dayReads);

  if (profile.data === undefined) {
    return (
      <Screen scroll={false}>
        {profile.isError && !profile.isFetching ? (
          <ErrorState
            message="We couldn’t load your profile just now."
            onRetry={() => void profile.refetch()}
          />
        ) : (
          <Loading label="Getting your day ready…" />
        )}
      </Screen>
    );
  }

  const me = profile.data;
  // Secondary: its figures keep their defaults while it loads or after a failure.
  const rewards = gamification.data ?? { level: 1, xp: 0 };
  if (me.profileComplete !== true) return <CompleteProfileCard name={me.name} />;

  return (
    <Screen>
      <Title>Hi {firstName(me.name) ?? 'there'} 👋</Title>
      <Body muted>Here’s your day. One small step counts.</Body>

      <FadeInUp delay={0} style={styles.tiles}>
        <StatTile value={me.currentStreak} label="Day streak" gradient={gradients.streak} />
        <StatTile value={rewards.level} label="Level" gradient={gradients.level} />
        <StatTile value={rewards.xp} label="XP" gradient={gradients.xp} />
      </FadeInUp>

      <RunningTestCard running={runningTest.data} onResume={onResumeTest} />

      <FadeInUp delay={70}>
        <PlanCard plan={plan} onOpenChat={onOpenChat} onOpenPlan={onOpenPlan} />
      </FadeInUp>

      <FadeInUp delay={140}>
        <DailyCardSection />
      </FadeInUp>

      <FadeInUp delay={210}>
        <Card>
          <Heading>Talk to your mentor</Heading>
          <Body muted>
            Ask a doubt, send a photo of a question, or just say how you’re feeling.
          </Body>
          <Button label="Open chat" onPress={onOpenChat} />
        </Card>
      </FadeInUp>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: spacing.sm },
});
