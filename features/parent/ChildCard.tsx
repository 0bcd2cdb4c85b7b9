import { Pressable, StyleSheet, View } from 'react-native';

import type { LinkedChild } from '../../core/api/queries/parent';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { ChildFigures } from './ChildFigures';

export type ChildCardProps = {
  child: LinkedChild;
  onOpen: () => void;
};

/**
 * One linked child on the children list; a tap anywhere on the card opens the child's detail.
 * The button lies under the whole card rather than around it, so a screen reader announces it
 * by its label and still reads the figures, which a button's label would otherwise replace.
 */
export function ChildCard({ child, onOpen }: ChildCardProps) {
  const { name } = child;
  return (
    <View role="group" aria-label={name}>
      <Pressable
        accessibilityRole="button"
        role="button"
        accessibilityLabel={`Open ${name ?? ''}'s progress and reports`}
        onPress={onOpen}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.passTaps}>
        <Card>
          <Heading>{name}</Heading>
          {child.exam ? <Small>{child.exam}</Small> : null}
          <ChildFigures child={child} />
          <Small>View weekly reports →</Small>
        </Card>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  passTaps: { pointerEvents: 'none' },
});
