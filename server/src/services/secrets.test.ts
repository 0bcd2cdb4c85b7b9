import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newId } from './secrets.js';

test('ids stay distinct and well formed across refills of their random pool', () => {
  const ids = Array.from({ length: 1000 }, newId);
  assert.equal(new Set(ids).size, ids.length);
  for (const id of ids) assert.match(id, /^[A-Za-z0-9_-]{16}$/);
});
