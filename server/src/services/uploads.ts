import type { AppContext } from '../context.js';
import { AppError } from '../http/errors.js';
import { decodeBase64, sniffAudio, sniffImage } from './media.js';

export const MAX_IMAGE_BYTES = 5_000_000;
export const MAX_AUDIO_BYTES = 10_000_000;
/** Route body limit for uploads: Base64 is 4/3 of the bytes, plus the other fields. */
export const UPLOAD_BODY_LIMIT = Math.ceil((MAX_AUDIO_BYTES * 4) / 3) + 64_000;

/**
 * Decodes a Base64 upload, checks that the bytes really are of the kind claimed (the app
 * labels every photo "image/jpeg" whatever it holds), stores it and returns its media id.
 */
export async function storeUpload(
  ctx: AppContext,
  ownerId: string,
  base64: string,
  kind: 'image' | 'audio',
  field: string,
): Promise<{ id: string; mimeType: string }> {
  const bytes = decodeBase64(base64, field, kind === 'image' ? MAX_IMAGE_BYTES : MAX_AUDIO_BYTES);
  const mimeType = kind === 'image' ? sniffImage(bytes) : sniffAudio(bytes);
  if (!mimeType) {
    throw new AppError(
      400,
      'invalid_request',
      kind === 'image'
        ? `${field}: not an image (JPEG, PNG, WebP, GIF or HEIC)`
        : `${field}: not a recording (M4A, MP3, WebM, Ogg or WAV)`,
    );
  }
  const id = await ctx.media.write(bytes);
  try {
    await ctx.repos.media.add(id, ownerId, mimeType, bytes.length, ctx.now());
  } catch (err) {
    await ctx.media.remove([id]).catch(() => undefined);
    throw err;
  }
  return { id, mimeType };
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
