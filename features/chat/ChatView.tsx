import { useRef } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { CHAT_HISTORY_LIMIT } from '../../core/api/chat';
import type { ChatMessage } from '../../core/api/queries/chat';
import { Heading } from '../../ui/Heading';
import { Loading } from '../../ui/Loading';
import { Small } from '../../ui/Small';
import { colors, spacing } from '../../ui/theme';
import { Composer } from './components/Composer';
import { MessageBubble } from './components/MessageBubble';
import { QuickPrompts } from './components/QuickPrompts';

type ChatViewProps = {
  loading: boolean;
  messages: ChatMessage[];
  status: { text: string; muted: boolean } | null;
  composer: string;
  onChangeComposer: (text: string) => void;
  isRecording: boolean;
  onBrowseCommands: () => void;
  onPhoto: () => void;
  onSend: () => void;
  onRecord: () => void;
};

/** The conversation, the status line, the quick prompts and the composer bar. */
export function ChatView({
  loading,
  messages,
  status,
  composer,
  onChangeComposer,
  isRecording,
  onBrowseCommands,
  onPhoto,
  onSend,
  onRecord,
}: ChatViewProps) {
  const list = useRef<FlatList<ChatMessage>>(null);
  // Sizes as last reported: the list's own end estimate can lag behind a re-read history or a
  // status line that just appeared, leaving the newest message half hidden.
  const sizes = useRef({ content: 0, viewport: 0 });
  // The conversation opens at its end at once; later growth (a reply after a send) scrolls in.
  const positioned = useRef(false);
  const scrollToEnd = () => {
    const { content, viewport } = sizes.current;
    const offset = Math.max(0, content - viewport);
    list.current?.scrollToOffset({ offset, animated: positioned.current });
    if (content > 0 && viewport > 0) positioned.current = true;
  };

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={0}
    >
      {loading ? (
        <View style={styles.fill}>
          <Loading label="Loading your conversation…" />
        </View>
      ) : (
        <FlatList
          ref={list}
          style={styles.fill}
          data={messages}
          keyExtractor={(message, index) =>
            message.id === undefined ? `#${index}` : String(message.id)
          }
          renderItem={({ item }) => <MessageBubble message={item} />}
          // One read holds at most this many messages: drawn in one pass, not in batches.
          initialNumToRender={CHAT_HISTORY_LIMIT}
          contentContainerStyle={styles.listContent}
          // The whole history is re-read after each send, so the newest message is always last.
          onContentSizeChange={(_, height) => {
            sizes.current.content = height;
            scrollToEnd();
          }}
          onLayout={(e) => {
            sizes.current.viewport = e.nativeEvent.layout.height;
            scrollToEnd();
          }}
          ListEmptyComponent={EmptyConversation}
          keyboardShouldPersistTaps="handled"
        />
      )}
      {status !== null ? (
        <View style={styles.status}>
          <Small muted={status.muted}>{status.text}</Small>
        </View>
      ) : null}
      <QuickPrompts onPick={onChangeComposer} />
      <Composer
        text={composer}
        onChangeText={onChangeComposer}
        isRecording={isRecording}
        onBrowseCommands={onBrowseCommands}
        onPhoto={onPhoto}
        onSend={onSend}
        onRecord={onRecord}
      />
    </KeyboardAvoidingView>
  );
}

const EMPTY_HINT =
  'Ask a doubt, send a photo of a question, or tell your mentor how your day went. Tap ☰ or type /commands to browse everything your mentor can do.';

function EmptyConversation() {
  return (
    <View style={styles.empty}>
      <Heading>Say hello 👋</Heading>
      <Small>{EMPTY_HINT}</Small>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  listContent: {
    padding: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.sm,
  },
  empty: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xxl,
  },
  status: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
});
