import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputContentSizeChangeEvent,
} from 'react-native';

import { colors, PALE_RED, radius, spacing, typography } from '../../../ui/theme';
import { CircleButton } from './CircleButton';

const MIN_INPUT_HEIGHT = 44;
const MAX_INPUT_HEIGHT = 120;
const onWeb = Platform.OS === 'web';

type ComposerProps = {
  text: string;
  onChangeText: (text: string) => void;
  isRecording: boolean;
  onBrowseCommands: () => void;
  onPhoto: () => void;
  onSend: () => void;
  onRecord: () => void;
};

/** The bar under the conversation: commands, photo, the message input and send or record. */
export function Composer({
  text,
  onChangeText,
  isRecording,
  onBrowseCommands,
  onPhoto,
  onSend,
  onRecord,
}: ComposerProps) {
  // Phones grow a multi-line input by themselves between its min and max height. A browser's
  // textarea does not, and its scroll height never shrinks, so it restarts small once emptied.
  const [webHeight, setWebHeight] = useState(MIN_INPUT_HEIGHT);
  const webSizing = onWeb
    ? {
        style: { height: text === '' ? MIN_INPUT_HEIGHT : Math.min(MAX_INPUT_HEIGHT, webHeight) },
        onContentSizeChange: (e: TextInputContentSizeChangeEvent) =>
          setWebHeight(e.nativeEvent.contentSize.height),
      }
    : null;

  return (
    <View style={styles.bar}>
      <CircleButton symbol="☰" label="Browse commands" onPress={onBrowseCommands} />
      <CircleButton symbol="📷" label="Send a photo" onPress={onPhoto} />
      <TextInput
        accessibilityLabel="Message input"
        aria-label="Message input"
        value={text}
        onChangeText={onChangeText}
        multiline
        editable={!isRecording}
        placeholder={isRecording ? 'Recording… tap ⏹ to send' : 'Message your mentor'}
        placeholderTextColor={colors.textMuted}
        onContentSizeChange={webSizing?.onContentSizeChange}
        style={[styles.input, webSizing?.style]}
      />
      {text.trim() !== '' ? (
        <CircleButton
          symbol="↑"
          label="Send"
          onPress={onSend}
          background={colors.greenDark}
          symbolStyle={styles.sendArrow}
        />
      ) : isRecording ? (
        <CircleButton
          symbol="⏹"
          label="Stop recording and send"
          onPress={onRecord}
          background={PALE_RED}
        />
      ) : (
        <CircleButton symbol="🎙" label="Record a voice note" onPress={onRecord} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    minHeight: MIN_INPUT_HEIGHT,
    maxHeight: MAX_INPUT_HEIGHT,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.lg,
    ...typography.body,
    color: colors.text,
  },
  sendArrow: { color: colors.textInverse, fontSize: 20, fontWeight: '700' },
});
