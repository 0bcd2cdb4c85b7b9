-- A message's id is 96 random bits, made by the server, and nothing looks a message up by it:
-- its unique index cost every stored message a second index insert on the chat path.
ALTER TABLE chat_messages DROP CONSTRAINT chat_messages_id_key;
-- A photo or voice note going (with its account) clears it from its message: without an index
-- each one read every stored message. Only messages with media are in it.
CREATE INDEX chat_messages_media ON chat_messages(media_id) WHERE media_id IS NOT NULL;
