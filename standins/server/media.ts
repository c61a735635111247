/** Content pictures (SVG files of the content folder) and uploaded photos and voice clips (kept in the store). */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Db } from './db';
import { badInput, CODES, ReplyError } from './envelope';

export const MAX_UPLOAD = 2 * 1024 * 1024;

/** Kinds of file the pages upload; anything else (mark-up, scripts, SVG) is refused. */
const UPLOAD_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp',
  'audio/mpeg': 'mp3', 'audio/mp4': 'm4a', 'audio/aac': 'aac', 'audio/amr': 'amr', 'audio/wav': 'wav',
  'audio/x-wav': 'wav', 'audio/webm': 'webm', 'audio/ogg': 'ogg',
};

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));
const riff = (kind: string) => (b: Uint8Array) => ascii(b, 0, 'RIFF') && ascii(b, 8, kind);
/** MPEG audio frames (MP3, and ADTS for AAC) start with eleven set bits. */
const frameSync = (b: Uint8Array) => b[0] === 0xff && (b[1] & 0xe0) === 0xe0;

/** The first bytes every file of an accepted kind starts with: a declared type the bytes do not have is refused. */
const SIGNATURES: Record<string, (bytes: Uint8Array) => boolean> = {
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  png: (b) => b[0] === 0x89 && ascii(b, 1, 'PNG'),
  gif: (b) => ascii(b, 0, 'GIF8'),
  webp: riff('WEBP'),
  wav: riff('WAVE'),
  mp3: (b) => ascii(b, 0, 'ID3') || frameSync(b),
  aac: (b) => ascii(b, 0, 'ADIF') || frameSync(b),
  m4a: (b) => ascii(b, 4, 'ftyp'),
  amr: (b) => ascii(b, 0, '#!AMR'),
  webm: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3,
  ogg: (b) => ascii(b, 0, 'OggS'),
};

const PICTURE_DIR = fileURLToPath(new URL('../content/pictures/', import.meta.url));

/** All content pictures by file name, read once. */
export function loadPictures(dir = PICTURE_DIR): Map<string, string> {
  const pictures = new Map<string, string>();
  for (const name of readdirSync(dir)) if (name.endsWith('.svg')) pictures.set(name, readFileSync(dir + name, 'utf8'));
  return pictures;
}

/**
 * The picture a request names: `name.svg`, also with the `_100_100` size mark that the pages
 * put in front of the extension for small pictures (the drawings scale themselves).
 */
export function pictureName(requested: string): string | undefined {
  const match = /^([a-z0-9-]+)(?:_100_100)?\.svg$/.exec(requested);
  return match ? `${match[1]}.svg` : undefined;
}

export function createMedia(db: Db) {
  const insert = db.prepare('INSERT INTO media (id, mime, bytes, created_at) VALUES (?, ?, ?, ?)');
  const get = db.prepare<[string], { mime: string; bytes: Buffer }>('SELECT mime, bytes FROM media WHERE id = ?');

  return {
    /** Stores an upload; returns its path on the game server. */
    store(mime: string, bytes: Uint8Array): string {
      const type = mime.split(';')[0].trim().toLowerCase();
      const extension = UPLOAD_TYPES[type];
      if (!extension) throw new ReplyError(CODES.unsupportedType, `uploads of type ${type || '(none)'} are not accepted`);
      if (bytes.byteLength === 0) throw badInput('the upload is empty');
      if (bytes.byteLength > MAX_UPLOAD) throw new ReplyError(CODES.tooLarge, 'the upload is larger than 2 MB', undefined, 413);
      if (!SIGNATURES[extension](bytes)) throw new ReplyError(CODES.unsupportedType, `the upload's bytes are not a file of type ${type}`);
      const id = `${randomBytes(10).toString('hex')}.${extension}`;
      insert.run(id, type, Buffer.from(bytes), Date.now());
      return `/media/${id}`;
    },
    /** A stored file with its id, for seeding. */
    storeAs(id: string, mime: string, bytes: Uint8Array): void {
      db.prepare('INSERT OR IGNORE INTO media (id, mime, bytes, created_at) VALUES (?, ?, ?, ?)').run(id, mime, Buffer.from(bytes), Date.now());
    },
    read(id: string): { mime: string; bytes: Buffer } | undefined {
      return /^[a-z0-9-]+\.[a-z0-9]+$/.test(id) ? get.get(id) : undefined;
    },
  };
}

export type Media = ReturnType<typeof createMedia>;
