import { Pressable } from 'react-native';

import { textOf } from '../../core/api/replyFields';
import { Card } from '../../ui/Card';
import { Heading } from '../../ui/Heading';
import { Small } from '../../ui/Small';
import { ChildFigures } from './ChildFigures';
import type { LinkedChild } from './linkedChildren';

export type ChildCardProps = {
  child: LinkedChild;
  onOpen: () => void;
};

/** One linked child on the children list; the whole card opens the child's detail. */
export function ChildCard({ child, onOpen }: ChildCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      role="button"
      accessibilityLabel={`Open ${textOf(child.name) ?? ''}'s progress and reports`}
      onPress={onOpen}
    >
      <Card>
        <Heading>{textOf(child.name)}</Heading>
        {textOf(child.exam) ? <Small>{textOf(child.exam)}</Small> : null}
        <ChildFigures child={child} />
        <Small>View weekly reports →</Small>
      </Card>
    </Pressable>
  );
}
