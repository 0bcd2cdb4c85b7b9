import { StyleSheet, View } from 'react-native';

import { useChildReports } from '../../core/api/queries/parent';
import type { ServerId } from '../../core/api/records';
import { Body } from '../../ui/Body';
import { Card } from '../../ui/Card';
import { ErrorState } from '../../ui/ErrorState';
import { Heading } from '../../ui/Heading';
import { Loading } from '../../ui/Loading';
import { Small } from '../../ui/Small';
import { colors, spacing } from '../../ui/theme';
import { formatReportPeriod } from './reportPeriod';

function ReportsBody({ studentId }: { studentId: ServerId }) {
  const history = useChildReports(studentId);

  if (history.data === undefined) {
    return history.isError && !history.isFetching ? (
      <ErrorState message="Couldn’t load report history." onRetry={() => void history.refetch()} />
    ) : (
      <Loading label="Loading reports…" />
    );
  }
  const { reports } = history.data;
  if (reports.length === 0) {
    return (
      <Body muted>
        No weekly report yet — one is generated automatically once your child has a week of
        activity.
      </Body>
    );
  }
  return (
    <>
      {reports.map((report, index) => (
        <View
          key={report.id === undefined ? `#${index}` : String(report.id)}
          style={[styles.row, index > 0 && styles.ruled]}
        >
          <Small>{formatReportPeriod(report.periodStart ?? '', report.periodEnd ?? '')}</Small>
          <Body>{report.summary}</Body>
        </View>
      ))}
    </>
  );
}

/** The history of weekly reports the server has written about one child. */
export function ReportsCard({ studentId }: { studentId: ServerId }) {
  return (
    <Card>
      <Heading>Weekly reports</Heading>
      <ReportsBody studentId={studentId} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.xs, paddingVertical: spacing.sm },
  ruled: { borderTopWidth: 1, borderTopColor: colors.border },
});
