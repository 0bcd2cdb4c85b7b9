import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MockResultRecord } from '../../../core/api/queries/progress';
import { Body } from '../../../ui/Body';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { Heading } from '../../../ui/Heading';
import { Screen } from '../../../ui/Screen';
import { Small } from '../../../ui/Small';
import { Title } from '../../../ui/Title';
import { colors, spacing } from '../../../ui/theme';
import { formatRankRange } from '../rankRange';

export type MockResultProps = {
  result: MockResultRecord;
  onLogAnother: () => void;
};

function Bullets({ heading, items }: { heading: string; items: string[] }) {
  return (
    <Card>
      <Heading>{heading}</Heading>
      {items.map((text, index) => (
        <Body key={index}>• {text}</Body>
      ))}
    </Card>
  );
}

/** The analysis of a logged mock. */
export function MockResult({ result, onLogAnother }: MockResultProps) {
  const { analysis } = result;
  const { band, min, max, note } = analysis.rankPrediction;
  const roadmap = analysis.nextWeekRoadmap;
  const showRank = !!band || (min !== undefined && min !== 0);

  return (
    <Screen>
      <Title>Your mock analysis</Title>
      <Bullets heading="Strengths" items={analysis.strengths} />
      <Bullets heading="Focus areas" items={analysis.weaknesses} />
      {showRank ? (
        <Card>
          <Heading>Rank prediction</Heading>
          {band ? <Body>{band}</Body> : null}
          {min && max ? <Body muted>{formatRankRange(min, max)}</Body> : null}
          {note ? <Small>{note}</Small> : null}
        </Card>
      ) : null}
      <Bullets heading="What to do next" items={analysis.improvementPlan} />
      {roadmap.length > 0 ? (
        <Card>
          <Heading>Next week</Heading>
          {roadmap.map((entry, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <View style={styles.entry}>
                <Small>{entry.label}</Small>
                <Body>{entry.focus}</Body>
              </View>
            </Fragment>
          ))}
        </Card>
      ) : null}
      <Button label="Log another mock" variant="secondary" onPress={onLogAnother} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  entry: { gap: 2, paddingVertical: spacing.xs },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
