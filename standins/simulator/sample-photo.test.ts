// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, samplePhotoPng } from './sample-photo';

/** Reads a PNG as a decoder does: signature, chunks with their CRCs, header, and the pixels of an unfiltered RGB image. */
function decode(png: Uint8Array) {
  const bytes = Buffer.from(png);
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const chunks: { type: string; data: Buffer }[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the step is 12
  // plus the data length.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the start at at + 4.
    expect(bytes.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  // Only chunks[1] is inflated below, so the pixels must sit in a single IDAT.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(chunks[1].data);
  // A row is one filter byte plus three bytes per pixel: 240 pixels give 721 bytes, and 180 such
  // rows 129,780.
  const stride = 1 + width * 3;
  expect(raw.length).toBe(stride * height);
  return {
    width,
    height,
    depthAndType: [header[8], header[9], header[10], header[11], header[12]],
    filters: new Set(Array.from({ length: height }, (_, y) => raw[y * stride])),
    // Reads raw bytes without undoing a filter, so the result holds only for rows of filter 0; x
    // must stay below width, or the slice runs into the next row.
    pixel: (x: number, y: number) => [...raw.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3)],
  };
}

describe('the generated photo', () => {
  it.each([
    ['one pixel', 1, 1],
    ['a photo-sized picture', 240, 180],
    ['a picture past one 64 KiB stored block', 200, 200],
  ])('encodes %s as a PNG any decoder reads back pixel for pixel', (_name, width, height) => {
    const colour = (x: number, y: number) => [x % 256, y % 256, (x * 7 + y) % 256] as const;
    const image = decode(encodePng(width, height, colour));
    expect({ width: image.width, height: image.height, depthAndType: image.depthAndType, filters: [...image.filters] }).toEqual({
      width,
      height,
      depthAndType: [8, 2, 0, 0, 0],
      filters: [0],
    });
    // Three corners and an inner point; for the 1 × 1 picture all four fall on (0, 0).
    for (const [x, y] of [[0, 0], [width - 1, 0], [width - 1, height - 1], [Math.floor(width / 2), Math.floor(height / 3)]]) {
      expect(image.pixel(x, y)).toEqual([...colour(x, y)]);
    }
  });

  it('is a 240 × 180 picture with a sky, a sun and a hill, coloured after its label', () => {
    const image = decode(samplePhotoPng('camera a'));
    expect([image.width, image.height]).toEqual([240, 180]);
    const sky = image.pixel(10, 10);
    const sun = image.pixel(168, 54);
    const hill = image.pixel(120, 170);
    // A Set compares arrays by identity, so each pixel becomes text first.
    expect(new Set([sky, sun, hill].map(String)).size).toBe(3);
    expect(decode(samplePhotoPng('album b')).pixel(168, 54)).not.toEqual(sun);
  });
});
