import { inflateSync } from 'node:zlib';

/** A decoded image, one RGBA quadruple per pixel, rows top to bottom. */
export interface Image {
  width: number;
  height: number;
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Colour type -> bytes per pixel at 8 bits a sample: grey, RGB, grey + alpha, RGBA.
const BYTES_PER_PIXEL: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [a, b, c] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
  if (a <= b && a <= c) return left;
  return b <= c ? up : upLeft;
}

/**
 * Decodes the PNGs the build's icons come as: 8 bits a sample, no palette, not interlaced.
 * Anything else is refused with a message rather than misread.
 */
export function decodePng(file: Buffer): Image {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let header = { width: 0, height: 0, depth: 0, type: -1, interlace: 0 };
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const kind = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (kind === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        type: body[9],
        interlace: body[12],
      };
    } else if (kind === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const bpp = BYTES_PER_PIXEL[header.type];
  if (header.depth !== 8 || bpp === undefined || header.interlace !== 0) {
    throw new Error(
      `unsupported PNG (bit depth ${header.depth}, colour type ${header.type}, interlace ${header.interlace})`,
    );
  }
  const { width, height } = header;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * bpp;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= bpp ? pixels[y * stride + x - bpp] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= bpp && y > 0 ? pixels[(y - 1) * stride + x - bpp] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG row filter ${filter}`);
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const pixel = pixels.subarray(i * bpp, (i + 1) * bpp);
    const [r, g, b] = bpp >= 3 ? pixel : [pixel[0], pixel[0], pixel[0]];
    const alpha = bpp === 2 ? pixel[1] : bpp === 4 ? pixel[3] : 0xff;
    rgba.set([r, g, b, alpha], i * 4);
  }
  return { width, height, rgba };
}
