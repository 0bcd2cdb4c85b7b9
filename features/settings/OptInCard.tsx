import { StyleSheet, View } from 'react-native';

import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { Switch } from '../../ui/Switch';
import { spacing } from '../../ui/theme';

export type OptInCardProps = {
  title: string;
  note: string;
  switchLabel: string;
  /** The last read value; a flip shows only once the record is read again. */
  value: boolean;
  onChange: (optIn: boolean) => void;
};

/** A heading and note on the left, an opt-in switch on the right. */
export function OptInCard({ title, note, switchLabel, value, onChange }: OptInCardProps) {
  return (
    <Card>
      <View style={styles.row}>
        <View style={styles.text}>
          <Heading>{title}</Heading>
          <Small>{note}</Small>
        </View>
        <Switch label={switchLabel} value={value} onValueChange={onChange} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: spacing.xs },
});
