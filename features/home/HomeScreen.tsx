import { StyleSheet } from 'react-native';

import type { Profile } from '../../core/api/records';
import { isRecord, numberOf, textOf } from '../../core/api/replyFields';
import { useGamification, useProfile, useTodayPlan } from '../../core/api/sharedReads';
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
import { CompleteProfileCard } from './CompleteProfileCard';
import { DailyCardSection } from './DailyCardSection';
import { firstName } from './firstName';
import { PlanCard } from './PlanCard';

export type HomeScreenProps = {
  onOpenChat: () => void;
  onOpenPlan: () => void;
};

/** The student's day at a glance, or the profile form while the profile is incomplete. */
export function HomeScreen({ onOpenChat, onOpenPlan }: HomeScreenProps) {
  const profile = useProfile();
  // Started together with the profile read; held back only once it says "incomplete".
  const dayReads = { enabled: profile.data?.profileComplete !== false };
  const plan = useTodayPlan(dayReads);
  const gamification = useGamification(dayReads);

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

  // A profile that cannot be read has no fields: it is not complete and has no name.
  const me: Partial<Profile> = isRecord(profile.data) ? profile.data : {};
  const name = textOf(me.name);
  const rewards = isRecord(gamification.data) ? gamification.data : {};
  if (me.profileComplete !== true) return <CompleteProfileCard name={name} />;

  return (
    <Screen>
      <Title>Hi {firstName(name) ?? 'there'} 👋</Title>
      <Body muted>Here’s your day. One small step counts.</Body>

      <FadeInUp delay={0} style={styles.tiles}>
        <StatTile
          value={numberOf(me.currentStreak) ?? 0}
          label="Day streak"
          gradient={gradients.streak}
        />
        <StatTile value={numberOf(rewards.level) ?? 1} label="Level" gradient={gradients.level} />
        <StatTile value={numberOf(rewards.xp) ?? 0} label="XP" gradient={gradients.xp} />
      </FadeInUp>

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
