/**
 * The public key of the local update publisher, which the stand-ins' page settings trust: read
 * from the key file that `npm run update:keygen` writes (its private half is not read here).
 */
import { existsSync, readFileSync } from 'node:fs';

export function publisherKeysOf(file: string): { keys: string[]; note: string } {
  if (!existsSync(file)) return { keys: [], note: `no publisher key at ${file}: the pages trust no update (npm run update:keygen makes one)` };
  try {
    const { publicKey } = JSON.parse(readFileSync(file, 'utf8')) as { publicKey?: unknown };
    if (typeof publicKey === 'string' && publicKey !== '') return { keys: [publicKey], note: `the pages trust updates signed with ${file}` };
  } catch {
    // reported below
  }
  return { keys: [], note: `${file} holds no public key: the pages trust no update` };
}
