// The one road into the library: checked bytes (an upload) or a drawing of ours become renditions on disk.
import { createHash } from 'node:crypto';
import { MEDIA_MAX_BYTES, MEDIA_MAX_PIXELS } from '@corvanta/contract/studio';
import sharp, { type Metadata, type SharpOptions } from 'sharp';
import { ClientError } from '../http/errors.js';
import { renderAll, type Rendered } from './renditions.js';
import { SHARP_FORMAT, sniffPicture, type PictureType } from './sniff.js';

export const MAX_UPLOAD_BYTES = MEDIA_MAX_BYTES;
/** Larger pictures are refused before they are decoded: a small file can unpack into gigabytes. */
export const MAX_PIXELS = MEDIA_MAX_PIXELS;

export const REFUSALS = {
  notPicture: 'This file is not a JPEG, PNG or WebP picture.',
  tooLarge: `The picture is larger than ${MAX_UPLOAD_BYTES / 1024 / 1024} MB; please upload a smaller file.`,
  tooManyPixels: `The picture has more than ${MAX_PIXELS / 1_000_000} megapixels; please upload a smaller one.`,
  damaged: 'The picture file is damaged or incomplete.',
  empty: 'The upload is empty; please choose a picture file.',
} as const;

export function hashOf(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** What is known of an upload before any decoding: its type by its bytes, and its hash. */
export function checkUpload(bytes: Buffer): { type: PictureType; hash: string } {
  if (bytes.length === 0) throw new ClientError(400, REFUSALS.empty);
  if (bytes.length > MAX_UPLOAD_BYTES) throw new ClientError(413, REFUSALS.tooLarge);
  const type = sniffPicture(bytes);
  if (!type) throw new ClientError(415, REFUSALS.notPicture);
  return { type, hash: hashOf(bytes) };
}

/** Upright size: orientations 5 to 8 turn the picture by a quarter. */
function uprightSize(meta: Metadata): { width: number; height: number } {
  const turned = (meta.orientation ?? 1) >= 5;
  return turned ? { width: meta.height!, height: meta.width! } : { width: meta.width!, height: meta.height! };
}

function refusalFor(error: unknown): ClientError {
  return new ClientError(422, /pixel limit/i.test((error as Error).message) ? REFUSALS.tooManyPixels : REFUSALS.damaged);
}

/** Decodes a checked upload under the pixel limit and renders it; refuses with a sentence what cannot be read. */
export async function renderUpload(bytes: Buffer, type: PictureType): Promise<Rendered> {
  // A warning (a truncated JPEG's missing end) counts as damage: nothing half-decoded is kept.
  const options: SharpOptions = { limitInputPixels: MAX_PIXELS, failOn: 'warning', sequentialRead: true };
  let meta: Metadata;
  try {
    meta = await sharp(bytes, options).metadata();
  } catch (error) {
    throw refusalFor(error);
  }
  if (meta.format !== SHARP_FORMAT[type]) throw new ClientError(415, REFUSALS.notPicture);
  if (!meta.width || !meta.height) throw new ClientError(422, REFUSALS.damaged);
  if (meta.width * meta.height > MAX_PIXELS) throw new ClientError(422, REFUSALS.tooManyPixels);
  try {
    return await renderAll(sharp(bytes, options).rotate().flatten({ background: '#ffffff' }), uprightSize(meta));
  } catch (error) {
    throw refusalFor(error);
  }
}

/** Our own drawings, rasterised at the size they are drawn at (which is the largest the app shows). */
export async function renderDrawing(svg: string): Promise<Rendered> {
  const source = Buffer.from(svg);
  const meta = await sharp(source).metadata();
  return renderAll(sharp(source).flatten({ background: '#ffffff' }), { width: meta.width!, height: meta.height! });
}
