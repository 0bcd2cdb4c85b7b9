import { useGamification } from '../../core/api/queries/progress';
import { useProfile } from '../../core/api/queries/session';
import { usePreferenceOptions, usePreferenceWrites } from '../../core/api/queries/settings';
import { useAuth } from '../../core/session';
import { ErrorState } from '../../ui/ErrorState';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { Title } from '../../ui/Title';
import { AccountCard } from './AccountCard';
import { DeleteAccountCard } from './DeleteAccountCard';
import { JoinSchoolCard } from './JoinSchoolCard';
import { LearningModeCard } from './LearningModeCard';
import { LegalCard } from './LegalCard';
import { MentorNameCard } from './MentorNameCard';
import { OptInCard } from './OptInCard';
import { ParentAccessCard } from './ParentAccessCard';
import { ParentalConsentCard } from './ParentalConsentCard';
import { PersonaCard } from './PersonaCard';
import { ReminderTimeCard } from './ReminderTimeCard';
import { ReportProblemCard } from './ReportProblemCard';

const CONSENT_CARD_STATUSES = ['pending', 'revoked'];

/** One settings screen for both roles: the same cards, filled from whatever the reads return. */
export function SettingsScreen() {
  const { signOut } = useAuth();
  const profile = useProfile();
  const options = usePreferenceOptions();
  const gamification = useGamification();
  const writes = usePreferenceWrites();

  if (options.data === undefined || profile.isPending) {
    return (
      <Screen>
        {options.isError && !options.isFetching ? (
          <>
            <ErrorState message="Couldn’t load settings." onRetry={() => void options.refetch()} />
            {/* An account deleted elsewhere fails every read: signing out must stay in reach. */}
            <AccountCard onSignOut={() => void signOut()} />
          </>
        ) : (
          <Loading label="Loading your settings…" />
        )}
      </Screen>
    );
  }

  // A failed profile read leaves every card in its empty form.
  const me = profile.data;
  const lists = options.data;
  const consentStatus = me?.consentStatus;
  const signOutNow = () => void signOut();

  return (
    <Screen>
      <Title>Settings</Title>
      <MentorNameCard
        currentName={me?.mentorName}
        onSave={(name) => writes.mentorName.mutate(name)}
        saving={writes.mentorName.isPending}
      />
      <PersonaCard
        personas={lists.personas}
        currentId={me?.mentorPersona}
        onPick={(id) => writes.persona.mutate(id)}
      />
      <LearningModeCard
        modes={lists.modes}
        currentId={me?.learningMode}
        onPick={(id) => writes.mode.mutate(id)}
      />
      <ReminderTimeCard
        currentTime={me?.reminderTime}
        onSet={(time) => writes.reminderTime.mutate(time)}
        saving={writes.reminderTime.isPending}
      />
      <OptInCard
        title="Show me on the leaderboard"
        note="Off by default. Only your name, level and XP are shown."
        switchLabel="Leaderboard opt-in"
        value={gamification.data?.leaderboardOptIn ?? false}
        onChange={(optIn) => writes.leaderboard.mutate(optIn)}
      />
      <OptInCard
        title="Marketing messages"
        note="Off by default. Offers and product updates — never affects your mentor or reminders."
        switchLabel="Marketing messages opt-in"
        value={me?.marketingOptIn ?? false}
        onChange={(optIn) => writes.marketing.mutate(optIn)}
      />
      {consentStatus !== undefined && CONSENT_CARD_STATUSES.includes(consentStatus) ? (
        <ParentalConsentCard status={consentStatus} />
      ) : null}
      <JoinSchoolCard />
      <ReportProblemCard />
      <ParentAccessCard />
      <AccountCard name={me?.name} onSignOut={signOutNow} />
      <LegalCard />
      <DeleteAccountCard onDeleted={signOutNow} />
    </Screen>
  );
}
