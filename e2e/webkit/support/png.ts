import { inflateSync } from 'node:zlib';

/** The pixels of a screenshot, as WebDriver gives it: 8-bit RGB or RGBA, not interlaced. */
export interface Picture {
  width: number;
  height: number;
  /** Red, green and blue of a pixel. */
  at(x: number, y: number): [number, number, number];
}

export function readPng(png: Buffer): Picture {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colorType, , , interlace] = png.subarray(24, 29);
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (depth !== 8 || !channels || interlace) throw new Error(`unsupported PNG (depth ${depth}, type ${colorType})`);
  const chunks: Buffer[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    if (png.toString('latin1', offset + 4, offset + 8) === 'IDAT')
      chunks.push(png.subarray(offset + 8, offset + 8 + length));
    offset += length + 12;
  }
  const pixels = unfilter(inflateSync(Buffer.concat(chunks)), width * channels, height, channels);
  return {
    width,
    height,
    at: (x, y) => {
      const start = (y * width + x) * channels;
      return [pixels[start], pixels[start + 1], pixels[start + 2]];
    },
  };
}

/** Undoes the per-row filters of PNG (none, sub, up, average, Paeth). */
function unfilter(data: Buffer, stride: number, rows: number, bytesPerPixel: number): Uint8Array {
  const out = new Uint8Array(stride * rows);
  for (let row = 0; row < rows; row++) {
    const filter = data[row * (stride + 1)];
    const line = data.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1));
    const at = row * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= bytesPerPixel ? out[at + i - bytesPerPixel] : 0;
      const up = row ? out[at - stride + i] : 0;
      const upLeft = row && i >= bytesPerPixel ? out[at - stride + i - bytesPerPixel] : 0;
      const predictors = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)];
      out[at + i] = (line[i] + predictors[filter]) & 0xff;
    }
  }
  return out;
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** How many pixels of the box (in pixels of the pictures) differ between two pictures. */
export function differingPixels(
  a: Picture,
  b: Picture,
  box: { x: number; y: number; width: number; height: number },
): number {
  let differing = 0;
  for (let y = Math.max(0, box.y); y < Math.min(a.height, b.height, box.y + box.height); y++) {
    for (let x = Math.max(0, box.x); x < Math.min(a.width, b.width, box.x + box.width); x++) {
      if (a.at(x, y).some((channel, index) => channel !== b.at(x, y)[index])) differing++;
    }
  }
  return differing;
}
