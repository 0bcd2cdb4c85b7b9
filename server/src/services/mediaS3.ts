import type { MediaStorage } from './media.js';

export interface S3Settings {
  /** Empty for AWS itself; a URL for any S3-compatible store (MinIO, R2, Spaces, ...). */
  endpoint: string | null;
  bucket: string;
  region: string;
  /** Both or neither: without them the SDK's own chain (environment, instance role) applies. */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  /** Bucket in the path rather than the host name, as most self-hosted stores want. */
  forcePathStyle: boolean;
}

// S3 keeps objects at most 1,000 to a DeleteObjects request.
const DELETE_BATCH = 1000;

/** Uploads as objects in one bucket, keyed by media id, so every instance sees the same files. */
export async function createS3Storage(s3: S3Settings): Promise<MediaStorage> {
  // The SDK is large: only a server that stores media in S3 loads it.
  const { S3Client, HeadBucketCommand, PutObjectCommand, GetObjectCommand, DeleteObjectsCommand } =
    await import('@aws-sdk/client-s3');
  const client = new S3Client({
    region: s3.region,
    ...(s3.endpoint ? { endpoint: s3.endpoint } : {}),
    forcePathStyle: s3.forcePathStyle,
    ...(s3.accessKeyId && s3.secretAccessKey
      ? { credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey } }
      : {}),
    // Checksums only where S3 requires them: several S3-compatible stores refuse the headers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = s3.bucket;
  // A wrong bucket, endpoint or key stops the start instead of failing every upload later.
  try {
    await client.send(new HeadBucketCommand({ Bucket }));
  } catch (err) {
    client.destroy();
    const reason = (err as Error).name === 'NotFound' ? 'no such bucket' : (err as Error).message;
    throw new Error(`S3_BUCKET "${Bucket}" cannot be used (${reason})`);
  }
  return {
    async put(id, bytes) {
      await client.send(new PutObjectCommand({ Bucket, Key: id, Body: bytes }));
    },
    async get(id) {
      try {
        const reply = await client.send(new GetObjectCommand({ Bucket, Key: id }));
        return reply.Body ? Buffer.from(await reply.Body.transformToByteArray()) : null;
      } catch (err) {
        if ((err as Error).name === 'NoSuchKey') return null;
        throw err;
      }
    },
    async delete(ids) {
      for (let i = 0; i < ids.length; i += DELETE_BATCH) {
        const Objects = ids.slice(i, i + DELETE_BATCH).map((Key) => ({ Key }));
        const reply = await client.send(
          new DeleteObjectsCommand({ Bucket, Delete: { Objects, Quiet: true } }),
        );
        const failed = reply.Errors?.[0];
        if (failed) throw new Error(`S3 could not delete ${failed.Key}: ${failed.Code}`);
      }
    },
    close() {
      client.destroy();
    },
  };
}
