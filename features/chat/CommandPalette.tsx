import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../ui/Heading';
import { BACKDROP, colors, radius, spacing, typography } from '../../ui/theme';
import { COMMAND_CATEGORIES, type Command, type CommandCategory } from './commands';

type CommandPaletteProps = {
  visible: boolean;
  onClose: () => void;
  onPick: (command: Command) => void;
};

/** A bottom sheet listing the mentor's commands, category first, then the category's commands. */
export function CommandPalette({ visible, onClose, onPick }: CommandPaletteProps) {
  const [category, setCategory] = useState<CommandCategory | null>(null);

  // Every way out returns to the first level, so the sheet always reopens there.
  const close = () => {
    setCategory(null);
    onClose();
  };
  const pick = (command: Command) => {
    onPick(command);
    close();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityRole="button"
          role="button"
          accessibilityLabel="Close commands"
          aria-label="Close commands"
        />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          {category === null ? (
            <>
              <Heading>Commands</Heading>
              <ScrollView contentContainerStyle={styles.list}>
                {COMMAND_CATEGORIES.map((c) => (
                  <PaletteRow
                    key={c.id}
                    title={c.title}
                    detail={c.commands.map((command) => command.title).join(' · ')}
                    onPress={() => setCategory(c)}
                  />
                ))}
              </ScrollView>
            </>
          ) : (
            <>
              <Pressable
                accessibilityRole="button"
                role="button"
                hitSlop={8}
                onPress={() => setCategory(null)}
              >
                <Text style={styles.back}>‹ Categories</Text>
              </Pressable>
              <Heading>{category.title}</Heading>
              <ScrollView contentContainerStyle={styles.list}>
                {category.commands.map((command) => (
                  <PaletteRow
                    key={command.id}
                    title={command.title}
                    detail={command.description}
                    onPress={() => pick(command)}
                  />
                ))}
              </ScrollView>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

function PaletteRow({
  title,
  detail,
  onPress,
}: {
  title: string;
  detail: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" role="button" onPress={onPress} style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowDetail}>{detail}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  sheet: {
    maxHeight: '75%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
  },
  back: { ...typography.tiny, color: colors.greenDark, fontWeight: '600' },
  list: { gap: spacing.xs, paddingBottom: spacing.lg },
  row: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    gap: 2,
  },
  rowTitle: { ...typography.body, color: colors.navy, fontWeight: '600' },
  rowDetail: { ...typography.tiny, color: colors.textMuted },
});
