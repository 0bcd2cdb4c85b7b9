import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Config } from '../config.js';
import { AppError, badRequest, notFound } from '../http/errors.js';
import { createFolderStorage } from './mediaFolder.js';
import { createS3Storage } from './mediaS3.js';

const SIGNATURES: Array<{ mime: string; test: (b: Buffer) => boolean }> = [
  { mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    mime: 'image/webp',
    test: (b) => b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WEBP',
  },
  { mime: 'image/gif', test: (b) => b.subarray(0, 4).toString() === 'GIF8' },
  {
    mime: 'image/heic',
    test: (b) =>
      b.subarray(4, 8).toString() === 'ftyp' &&
      /^(heic|heix|mif1|msf1)$/.test(b.subarray(8, 12).toString()),
  },
];

/** The real type of an image, from its first bytes; the app labels every photo "image/jpeg". */
export function sniffImage(bytes: Buffer): string | null {
  return SIGNATURES.find((s) => s.test(bytes))?.mime ?? null;
}

const AUDIO: Array<{ mime: string; test: (b: Buffer) => boolean }> = [
  { mime: 'audio/mp4', test: (b) => b.subarray(4, 8).toString() === 'ftyp' },
  { mime: 'audio/webm', test: (b) => b.subarray(0, 4).equals(Buffer.from('1a45dfa3', 'hex')) },
  { mime: 'audio/ogg', test: (b) => b.subarray(0, 4).toString() === 'OggS' },
  {
    mime: 'audio/wav',
    test: (b) => b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WAVE',
  },
  {
    mime: 'audio/mpeg',
    test: (b) => b.subarray(0, 3).toString() === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  },
];

/** Recordings: M4A from the phone, WebM or Ogg from a browser. */
export function sniffAudio(bytes: Buffer): string | null {
  return AUDIO.find((s) => s.test(bytes))?.mime ?? null;
}

/** Strict standard Base64 (optionally a data-URL prefix), so garbage is refused, not half-read. */
export function decodeBase64(text: string, field: string, maxBytes: number): Buffer {
  const raw = text.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
  if (raw.length === 0 || raw.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) {
    throw badRequest('That file could not be read.', field);
  }
  const bytes = Buffer.from(raw, 'base64');
  if (bytes.length > maxBytes) {
    throw new AppError(
      413,
      'payload_too_large',
      `That file is too large (at most ${Math.floor(maxBytes / 1_000_000)} MB).`,
    );
  }
  return bytes;
}

/** Where uploaded bytes are kept, by media id (already checked to be one of ours). */
export interface MediaStorage {
  put(id: string, bytes: Buffer): Promise<void>;
  /** The bytes, or null when nothing is kept under that id. */
  get(id: string): Promise<Buffer | null>;
  delete(ids: string[]): Promise<void>;
  close?(): void;
}

/** The configured storage: a folder (possibly a shared volume) or an S3 bucket. */
export async function openMediaStorage(config: Config): Promise<MediaStorage> {
  return config.s3 ? createS3Storage(config.s3) : createFolderStorage(config.mediaDir);
}

/** Uploads by random id in a storage; links to them are signed and expire. */
export class MediaStore {
  constructor(
    private readonly storage: MediaStorage,
    private readonly secret: string,
    private readonly baseUrl: string,
    private readonly ttlSeconds: number,
  ) {}

  async write(bytes: Buffer): Promise<string> {
    const id = randomBytes(16).toString('hex');
    await this.storage.put(id, bytes);
    return id;
  }

  async read(id: string): Promise<Buffer> {
    const bytes = await this.storage.get(checked(id));
    if (!bytes) throw notFound();
    return bytes;
  }

  async remove(ids: string[]): Promise<void> {
    if (ids.length) await this.storage.delete(ids.map(checked));
  }

  close(): void {
    this.storage.close?.();
  }

  signedUrl(id: string, now: Date): string {
    const exp = Math.floor(now.getTime() / 1000) + this.ttlSeconds;
    return `${this.baseUrl}/media/${id}?exp=${exp}&sig=${this.sign(id, exp)}`;
  }

  verify(id: string, exp: number, sig: string, now: Date): boolean {
    if (exp * 1000 < now.getTime()) return false;
    const want = Buffer.from(this.sign(id, exp));
    const got = Buffer.from(sig);
    return want.length === got.length && timingSafeEqual(want, got);
  }

  private sign(id: string, exp: number): string {
    return createHmac('sha256', this.secret).update(`media:${id}:${exp}`).digest('base64url');
  }
}

/** Only ids we made reach a storage, so none names a path or key of someone else's choosing. */
function checked(id: string): string {
  if (!/^[0-9a-f]{32}$/.test(id)) throw notFound();
  return id;
}
