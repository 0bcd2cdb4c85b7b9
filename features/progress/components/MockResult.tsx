import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRecord, listOf, numberOf, recordsOf, textOf } from '../../../core/api/replyFields';
import { Body } from '../../../ui/Body';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { Heading } from '../../../ui/Heading';
import { Screen } from '../../../ui/Screen';
import { Small } from '../../../ui/Small';
import { Title } from '../../../ui/Title';
import { colors, spacing } from '../../../ui/theme';
import { formatRankRange, type MockAnalysis, type MockResultRecord } from '../mockTypes';

export type MockResultProps = {
  result: MockResultRecord;
  onLogAnother: () => void;
};

function Bullets({ heading, items }: { heading: string; items: unknown }) {
  // An entry that is not text has nothing to say, so it gets no bullet.
  const texts = listOf<unknown>(items)
    .map(textOf)
    .filter((text) => text !== undefined);
  return (
    <Card>
      <Heading>{heading}</Heading>
      {texts.map((text, index) => (
        <Body key={index}>• {text}</Body>
      ))}
    </Card>
  );
}

/** The analysis of a logged mock. */
export function MockResult({ result, onLogAnother }: MockResultProps) {
  // The analysis is the server's reply as it came: what cannot be read counts as absent.
  const analysis: MockAnalysis =
    isRecord(result) && isRecord(result.analysis) ? result.analysis : {};
  const rank = isRecord(analysis.rankPrediction) ? analysis.rankPrediction : {};
  const band = textOf(rank.band);
  const min = numberOf(rank.min);
  const max = numberOf(rank.max);
  const note = textOf(rank.note);
  const roadmap = recordsOf<{ label?: unknown; focus?: unknown }>(analysis.nextWeekRoadmap);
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
                <Small>{textOf(entry.label)}</Small>
                <Body>{textOf(entry.focus)}</Body>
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
