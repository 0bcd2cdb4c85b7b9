import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeaderboardEntry } from '../../../core/api/queries/progress';
import { Body } from '../../../ui/Body';
import { Small } from '../../../ui/Small';
import { colors, spacing } from '../../../ui/theme';

/** The top of the board, as many rows as the card shows. */
export const LEADERBOARD_ROWS = 10;

export function LeaderboardRows({ entries }: { entries: LeaderboardEntry[] }) {
  return (
    <>
      {entries.slice(0, LEADERBOARD_ROWS).map((entry, index) => {
        const { name } = entry;
        return (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <View style={styles.row}>
              <Small>{entry.rank}</Small>
              <View style={styles.name}>
                <Body>{entry.isMe ? `${name} (you)` : name}</Body>
              </View>
              <Small>{entry.xp} XP</Small>
            </View>
          </Fragment>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  name: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
