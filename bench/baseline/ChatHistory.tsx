import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { FlatList, Text } from 'react-native';

type Message = { id: string; role: string; text: string };

/** The least a chat can do: read the last 40 messages and list them, scrolled to the end. */
export function ChatHistory({ apiOrigin, token }: { apiOrigin: string; token: string }) {
  const list = useRef<FlatList<Message>>(null);
  const { data } = useQuery({
    queryKey: ['chat', 'history'],
    queryFn: async () => {
      const res = await fetch(`${apiOrigin}/api/v1/chat/history?limit=40`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as { messages: Message[] }).messages;
    },
  });
  return (
    <FlatList
      ref={list}
      data={data ?? []}
      keyExtractor={(m) => m.id}
      renderItem={({ item }) => <Text style={{ padding: 8 }}>{item.text}</Text>}
      onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
    />
  );
}
