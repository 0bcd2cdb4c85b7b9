-- The revision list keeps the order units were added in a column of its own.
ALTER TABLE revision_items ADD COLUMN seq BIGINT GENERATED ALWAYS AS IDENTITY;
ALTER TABLE revision_items DROP CONSTRAINT revision_items_pkey;
ALTER TABLE revision_items ADD PRIMARY KEY (seq);
ALTER TABLE revision_items ADD UNIQUE (student_id, topic_id);
