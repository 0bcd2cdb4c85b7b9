import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { S3Settings } from '../../src/services/mediaS3.js';
import { freePort } from './net.js';

interface S3rverInstance {
  run(): Promise<unknown>;
  close(): Promise<void>;
}
type S3rverClass = new (options: Record<string, unknown>) => S3rverInstance;
// s3rver ships no types; it is a CommonJS class.
const S3rver = createRequire(import.meta.url)('s3rver') as S3rverClass;

export interface ThrowawayS3 {
  settings: S3Settings;
  stop(): Promise<void>;
}

/** A local S3-protocol server on a free loopback port, with one empty bucket. */
export async function startS3(bucket = 'quillora-media'): Promise<ThrowawayS3> {
  const port = await freePort();
  const directory = mkdtempSync(join(tmpdir(), 'quillora-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    directory,
    silent: true,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  await server.run();
  return {
    settings: {
      endpoint: `http://127.0.0.1:${port}`,
      bucket,
      region: 'us-east-1',
      // s3rver's own fixed pair; it checks signatures made with it.
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      forcePathStyle: true,
    },
    async stop() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
