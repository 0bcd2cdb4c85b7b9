import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchDailyCard, type DailyCardKind } from '../../core/api/queries/study';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Heading } from '../../ui/Heading';
import { colors, radius, spacing } from '../../ui/theme';
import { SwipeCard } from './SwipeCard';
import { SwipeHint } from './SwipeHint';

type Kind = DailyCardKind;

/** One quick-recall flashcard or study tip at a time; swiping or a button fetches another. */
export function DailyCardSection() {
  const [kind, setKind] = useState<Kind>('flashcard');
  // Read when a reply arrives, so a late flashcard never replaces a tip asked for since.
  const selected = useRef<Kind>('flashcard');
  const [cardText, setCardText] = useState<string>();
  const [inFlight, setInFlight] = useState<Record<Kind, number>>({ flashcard: 0, tip: 0 });

  const fetchCard = useCallback(async (of: Kind) => {
    setInFlight((n) => ({ ...n, [of]: n[of] + 1 }));
    try {
      const card = await fetchDailyCard(of);
      if (selected.current === of) setCardText(card.text);
    } catch {
      // A failed card is silent: the current one stays and any control can try again.
    } finally {
      setInFlight((n) => ({ ...n, [of]: n[of] - 1 }));
    }
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchCard('flashcard');
  }, [fetchCard]);

  const choose = (of: Kind) => {
    selected.current = of;
    setKind(of);
    void fetchCard(of);
  };
  const another = () => void fetchCard(selected.current);
  const busy = inFlight[kind] > 0;

  return (
    <Card>
      <Heading>Flashcards & tips</Heading>
      <View style={styles.row}>
        <Chip
          label="Flashcard"
          selected={kind === 'flashcard'}
          onPress={() => choose('flashcard')}
        />
        <Chip label="Tip" selected={kind === 'tip'} onPress={() => choose('tip')} />
      </View>

      {cardText ? (
        <SwipeCard
          cardKey={cardText}
          onSwipeLeft={another}
          onSwipeRight={another}
          style={busy ? styles.dimmed : undefined}
        >
          <Body>{cardText}</Body>
        </SwipeCard>
      ) : (
        <View style={styles.placeholder}>
          <Body muted>Get a quick-recall flashcard or a study tip.</Body>
        </View>
      )}

      <SwipeHint />

      <View style={styles.row}>
        <Button
          label="Skip"
          variant="secondary"
          onPress={another}
          loading={busy}
          style={styles.grow}
        />
        <Button label="Got it 👍" onPress={another} loading={busy} style={styles.grow} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
  dimmed: { opacity: 0.5 },
  placeholder: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.lg,
    minHeight: 120,
    justifyContent: 'center',
    padding: spacing.lg,
  },
});
