// Small pictures made with sharp for the media tests.
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';

export function solid(width: number, height: number, colour = '#2b6eb2') {
  return sharp({ create: { width, height, channels: 3, background: colour } });
}

export const jpeg = (width = 64, height = 48) => solid(width, height).jpeg().toBuffer();
export const png = (width = 64, height = 48) => solid(width, height).png().toBuffer();
export const webp = (width = 64, height = 48) => solid(width, height).webp().toBuffer();

/** A JPEG 300 × 200 as stored, to be shown turned a quarter (orientation 6), with a camera and a GPS position. */
export async function turnedJpegWithGps(): Promise<Buffer> {
  // The left third red, so the turn can be seen in the pixels too.
  const left = await solid(100, 200, '#ff0000').png().toBuffer();
  return solid(300, 200, '#0000ff')
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg()
    .withMetadata({
      orientation: 6,
      exif: {
        IFD0: { Make: 'Corvanta Test Camera', Model: 'Bench 1' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '19/1 4/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '72/1 52/1 0/1' },
      },
    })
    .toBuffer();
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A valid one-colour PNG of side × side pixels in one bit per pixel: a few tens of kilobytes that
 * decode into side² pixels (20000 gives 400 megapixels, over a gigabyte in RGB).
 */
export function decompressionBomb(side = 20000): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  const row = Buffer.alloc(1 + Math.ceil(side / 8)); // filter byte 0, all pixels black
  const rows = Buffer.alloc(row.length * side);
  const data = deflateSync(rows, { level: 9 });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}
