import type { AppContext } from '../context.js';
import { badRequest, tooMany } from '../http/errors.js';
import { startOfIndianDay } from './clock.js';
import { decodeBase64, sniffAudio, sniffImage } from './media.js';

export const MAX_IMAGE_BYTES = 5_000_000;
export const MAX_AUDIO_BYTES = 10_000_000;
/** Enough to read a photographed question; a phone's full resolution is many times that. */
export const MAX_IMAGE_SIDE = 2048;
// Above any phone camera's; a small file that decodes to more is a decompression bomb.
const MAX_IMAGE_PIXELS = 120_000_000;

/** What each readable format is written back as: itself, or JPEG where sharp has no writer. */
const REENCODE: Record<string, { format: 'jpeg' | 'png' | 'webp' | 'gif'; mimeType: string }> = {
  jpeg: { format: 'jpeg', mimeType: 'image/jpeg' },
  png: { format: 'png', mimeType: 'image/png' },
  webp: { format: 'webp', mimeType: 'image/webp' },
  gif: { format: 'gif', mimeType: 'image/gif' },
  heif: { format: 'jpeg', mimeType: 'image/jpeg' },
};

// sharp brings libvips with it (~28 MB resident): it loads with the first photo, not at start.
let sharpModule: Promise<typeof import('sharp')> | undefined;
const loadSharp = async () => (await (sharpModule ??= import('sharp'))).default;

/**
 * Decodes a photo and writes it anew: turned upright by its orientation tag, at most
 * MAX_IMAGE_SIDE on the long side, and without any of the original's metadata (EXIF with a
 * phone's GPS position, XMP, comments). Only the first frame of an animation is kept. Null
 * for bytes that are not an image of a kind we take, or do not decode (HEVC-coded HEIC
 * included: this build of sharp reads AVIF only).
 */
async function cleanImage(bytes: Buffer) {
  if (!sniffImage(bytes)) return null;
  const sharp = await loadSharp();
  try {
    const image = sharp(bytes, { failOn: 'truncated', limitInputPixels: MAX_IMAGE_PIXELS });
    const out = REENCODE[(await image.metadata()).format ?? ''];
    if (!out) return null;
    const data = await image
      .autoOrient()
      .resize({
        width: MAX_IMAGE_SIDE,
        height: MAX_IMAGE_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .toFormat(out.format, out.format === 'jpeg' || out.format === 'webp' ? { quality: 85 } : {})
      .toBuffer();
    return { bytes: data, mimeType: out.mimeType };
  } catch {
    return null;
  }
}

function recording(bytes: Buffer) {
  const mimeType = sniffAudio(bytes);
  return mimeType ? { bytes, mimeType } : null;
}

/** Route body limit for uploads: Base64 is 4/3 of the bytes, plus the other fields. */
export const UPLOAD_BODY_LIMIT = Math.ceil((MAX_AUDIO_BYTES * 4) / 3) + 64_000;

/**
 * Decodes a Base64 upload, checks that the bytes really are of the kind claimed (the app
 * labels every photo "image/jpeg" whatever it holds), re-encodes images, stores the result
 * and returns its media id with the stored bytes and their type.
 */
export async function storeUpload(
  ctx: AppContext,
  ownerId: string,
  base64: string,
  kind: 'image' | 'audio',
  field: string,
): Promise<{ id: string; mimeType: string; bytes: Buffer }> {
  const raw = decodeBase64(base64, field, kind === 'image' ? MAX_IMAGE_BYTES : MAX_AUDIO_BYTES);
  const upload = kind === 'image' ? await cleanImage(raw) : recording(raw);
  if (!upload) {
    throw badRequest(
      kind === 'image'
        ? 'That is not an image we can take (JPEG, PNG, WebP or GIF).'
        : 'That is not a recording we can take (M4A, MP3, WebM, Ogg or WAV).',
      field,
    );
  }
  const { bytes, mimeType } = upload;
  const now = ctx.now();
  const id = await ctx.media.write(bytes);
  let stored: boolean;
  try {
    stored = await ctx.repos.media.add(id, ownerId, mimeType, bytes.length, now, {
      since: startOfIndianDay(now),
      max: ctx.config.uploadBytesPerDay,
    });
  } catch (err) {
    await ctx.media.remove([id]).catch(() => undefined);
    throw err;
  }
  if (!stored) {
    await ctx.media.remove([id]).catch(() => undefined);
    throw tooMany('You’ve uploaded a lot today. Photos and recordings open again at midnight.');
  }
  return { id, mimeType, bytes };
}

/**
 * Runs what stores the record an upload belongs to (a chat message, a report); when that fails
 * the upload goes too, so a refused request leaves no file or media row behind.
 */
export async function withUpload<T>(ctx: AppContext, mediaId: string, use: () => Promise<T>) {
  try {
    return await use();
  } catch (err) {
    // The row goes first: if even that fails, the file stays with its row rather than without.
    await ctx.repos.media
      .remove(mediaId)
      .then(() => ctx.media.remove([mediaId]))
      .catch(() => undefined);
    throw err;
  }
}

export const mediaUrl = (ctx: AppContext, id: string) => ctx.media.signedUrl(id, ctx.now());
