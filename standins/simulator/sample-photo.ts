/**
 * The photo a scripted phone takes when no picture was queued: a small landscape as PNG bytes,
 * made without a canvas so that the Node-side fixtures can make it too. Its colours follow the
 * label, so two phones' photos differ.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A zlib stream of stored (uncompressed) deflate blocks: no compressor needed, and small pictures stay small enough. */
function zlibStored(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / 0xffff));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  const view = new DataView(out.buffer);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let i = 0; i < blocks; i++) {
    const part = data.subarray(i * 0xffff, (i + 1) * 0xffff);
    out[at] = i === blocks - 1 ? 1 : 0;
    view.setUint16(at + 1, part.length, true);
    view.setUint16(at + 3, ~part.length & 0xffff, true);
    out.set(part, at + 5);
    at += 5 + part.length;
  }
  view.setUint32(at, adler32(data));
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG whose pixel at (x, y) is `colour(x, y)`. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => Rgb): Uint8Array<ArrayBuffer> {
  const stride = 1 + width * 3;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(colour(x, y), y * stride + 1 + x * 3);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter method, no interlace
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlibStored(raw)), chunk('IEND', new Uint8Array(0))];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}

const hueOf = (label: string): number => [...label].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7);

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export const SAMPLE_PHOTO_SIZE = { width: 240, height: 180 } as const;

/** A sky, a sun and a hill, in colours of the label. */
export function samplePhotoPng(label: string): Uint8Array<ArrayBuffer> {
  const { width, height } = SAMPLE_PHOTO_SIZE;
  const hue = hueOf(label);
  const sun = hsl((hue + 40) % 360, 0.9, 0.6);
  const hill = hsl((hue + 150) % 360, 0.5, 0.35);
  return encodePng(width, height, (x, y) => {
    const hillTop = height * 0.7 - Math.sin((x / width) * Math.PI) * height * 0.2;
    if (y > hillTop) return hill;
    if ((x - width * 0.7) ** 2 + (y - height * 0.3) ** 2 < (height * 0.14) ** 2) return sun;
    return hsl(hue, 0.6, 0.55 + (0.3 * y) / height);
  });
}

export function samplePhoto(label: string): Blob {
  return new Blob([samplePhotoPng(label)], { type: 'image/png' });
}
