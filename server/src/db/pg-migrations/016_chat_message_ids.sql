-- A message's id is 96 random bits, made by the server, and nothing looks a message up by it:
-- its unique index cost every stored message a second index insert on the chat path.
ALTER TABLE chat_messages DROP CONSTRAINT chat_messages_id_key;
