-- One row per outgoing message of any kind, for the hourly budget that caps what the message
-- provider can be made to cost. Only the moment is kept: no recipient, no text.
CREATE TABLE message_sends (
  id INTEGER PRIMARY KEY,
  sent_at INTEGER NOT NULL              -- epoch ms
);
CREATE INDEX message_sends_time ON message_sends(sent_at);
