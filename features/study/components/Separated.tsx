import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/theme';

/** Children with a thin line between each two. */
export function Separated({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.line} /> : null}
          {child}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
