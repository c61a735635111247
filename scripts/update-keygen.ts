/**
 * `npm run update:keygen`: makes the publisher's key pair for the remote update (ECDSA P-256) and
 * writes it to a key file outside the build and outside git (keys/ is ignored), readable by its
 * owner only. Prints the public key, which goes into the pages' `publisherKeys` list.
 *
 *   npm run update:keygen [-- --out keys/publisher.json] [--force]
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { makeKeyPair } from './update-signing';

const DEFAULT_KEY_FILE = 'keys/publisher.json';

const root = resolve(import.meta.dirname, '..');

async function main() {
  const { values } = parseArgs({
    options: { out: { type: 'string', default: DEFAULT_KEY_FILE }, force: { type: 'boolean', default: false } },
    strict: true,
  });
  const file = resolve(values.out);
  const inRepo = relative(root, file);
  if (!inRepo.startsWith('..') && (inRepo.split(/[\\/]/)[0] === 'dist' || inRepo.split(/[\\/]/)[0] === 'public')) {
    throw new Error(`${values.out} would ship with the pages: choose a file outside dist/ and public/`);
  }
  if (existsSync(file) && !values.force) throw new Error(`${values.out} exists; --force replaces it (updates signed with the old key then no longer verify once it leaves publisherKeys)`);
  const keys = await makeKeyPair();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
  console.log(`Key pair written to ${values.out} (keep it private; never commit it).`);
  console.log('Public key, for publisherKeys in lib/config.js:');
  console.log(`  '${keys.publicKey}'`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
