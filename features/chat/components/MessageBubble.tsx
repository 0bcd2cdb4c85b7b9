import { Image, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../../core/api/queries/chat';
import { colors, radius, spacing, typography } from '../../../ui/theme';

/** One message of the conversation: the student's on the right, the mentor's on the left. */
export function MessageBubble({ message }: { message: ChatMessage }) {
  const mine = message.role === 'student';
  const { text, mediaUrl = '' } = message;
  const hasMedia = mediaUrl !== '';
  const textStyle = [styles.text, mine ? styles.mineText : styles.theirsText];

  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        {message.mediaKind === 'image' && hasMedia ? (
          <Image
            source={{ uri: mediaUrl }}
            style={styles.image}
            resizeMode="cover"
            accessible
            accessibilityLabel="Attached image"
            alt="Attached image"
          />
        ) : null}
        {message.mediaKind === 'audio' && hasMedia ? (
          <Text style={textStyle}>🎙 Voice note</Text>
        ) : null}
        {text ? <Text style={textStyle}>{text}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '82%',
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.xs,
  },
  mine: { backgroundColor: colors.greenDark, borderBottomRightRadius: radius.sm },
  theirs: { backgroundColor: colors.surface, borderBottomLeftRadius: radius.sm },
  text: { ...typography.body },
  mineText: { color: colors.textInverse },
  theirsText: { color: colors.text },
  image: { width: 200, height: 150, borderRadius: radius.sm },
});
