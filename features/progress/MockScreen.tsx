import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMockLogMutation } from '../../core/api/queries/progress';
import { useSingleFlight } from '../../core/api/useSingleFlight';
import { Body } from '../../ui/Body';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { ErrorState } from '../../ui/ErrorState';
import { Field } from '../../ui/Field';
import { Heading } from '../../ui/Heading';
import { Screen } from '../../ui/Screen';
import { Small } from '../../ui/Small';
import { Title } from '../../ui/Title';
import { spacing } from '../../ui/theme';
import { MockResult } from './components/MockResult';
import {
  buildMockLog,
  EMPTY_ROW,
  isComplete,
  MOCK_EXAM_OPTIONS,
  type MockExamId,
  type MockRow,
} from './mockForm';

export function MockScreen() {
  const [examType, setExamType] = useState<MockExamId>('jee_main');
  const [rows, setRows] = useState<MockRow[]>([EMPTY_ROW]);
  // The analysis is the write's own result; resetting the write brings the form back as it was.
  const log = useMockLogMutation();
  const logOnce = useSingleFlight(log);

  // Any success shows the analysis view, even one whose reply holds nothing to read.
  if (log.isSuccess) {
    return <MockResult result={log.data} onLogAnother={() => log.reset()} />;
  }

  const canSend = rows.some(isComplete);
  const edit = (index: number, field: keyof MockRow, text: string) =>
    setRows((current) => current.map((row, i) => (i === index ? { ...row, [field]: text } : row)));
  const send = () => {
    if (canSend) logOnce(buildMockLog(examType, rows));
  };

  return (
    <Screen>
      <Title>Log a mock test</Title>
      <Body muted>Enter your subject-wise scores and get an instant breakdown.</Body>
      <Card>
        <Small>Exam</Small>
        <View style={styles.chips}>
          {MOCK_EXAM_OPTIONS.map((option) => (
            <Chip
              key={option.id}
              label={option.label}
              selected={option.id === examType}
              onPress={() => setExamType(option.id)}
            />
          ))}
        </View>
      </Card>
      <Card>
        <Heading>Subject scores</Heading>
        {rows.map((row, index) => (
          // Rows are only ever appended, so their position is their identity.
          <View key={index} style={styles.row}>
            <View style={styles.subject}>
              <Field
                label="Subject"
                placeholder="e.g. Physics"
                value={row.subject}
                onChangeText={(text) => edit(index, 'subject', text)}
              />
            </View>
            <View style={styles.figure}>
              <Field
                label="Score"
                keyboardType="decimal-pad"
                value={row.score}
                onChangeText={(text) => edit(index, 'score', text)}
              />
            </View>
            <View style={styles.figure}>
              <Field
                label="Out of"
                keyboardType="decimal-pad"
                value={row.maxScore}
                onChangeText={(text) => edit(index, 'maxScore', text)}
              />
            </View>
          </View>
        ))}
        <Button
          label="Add subject"
          variant="secondary"
          onPress={() => setRows((current) => [...current, EMPTY_ROW])}
        />
      </Card>
      {log.isError ? <ErrorState message="Couldn’t log that mock — please try again." /> : null}
      <Button label="Get my analysis" loading={log.isPending} disabled={!canSend} onPress={send} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  subject: { flex: 2 },
  figure: { flex: 1 },
});
