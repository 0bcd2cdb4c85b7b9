import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { MediaStorage } from './media.js';

/**
 * Uploads as files in one folder. Several instances may share it when it is a network volume:
 * ids are random, each file is written once and read only after its row exists.
 */
export function createFolderStorage(dir: string): MediaStorage {
  mkdirSync(dir, { recursive: true });
  return {
    async put(id, bytes) {
      const path = join(dir, id);
      try {
        await writeFile(path, bytes, { flag: 'wx' });
      } catch (err) {
        // A full disk leaves part of the file behind; a file that was already there is not ours.
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') await rm(path, { force: true });
        throw err;
      }
    },
    async get(id) {
      try {
        return await readFile(join(dir, id));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    async delete(ids) {
      await Promise.all(ids.map((id) => rm(join(dir, id), { force: true })));
    },
  };
}
