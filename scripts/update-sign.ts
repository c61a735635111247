/**
 * `npm run update:sign`: builds and signs a remote update from module files and a version, and
 * writes what the update server serves: the signed version script and the module texts.
 *
 *   npm run update:sign -- --version 20250301120000 [--key keys/publisher.json]
 *       [--out update-out] [--path /webgame/version.js] module.js [more.js ...]
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { VERSION_SCRIPT_PATH } from '../src/modules/update/signed';
import { buildUpdate, moduleText, type PublisherKeys } from './update-signing';

function readKeys(file: string): PublisherKeys {
  let keys: Partial<PublisherKeys>;
  try {
    keys = JSON.parse(readFileSync(file, 'utf8')) as Partial<PublisherKeys>;
  } catch (err) {
    throw new Error(`cannot read the key file ${file} (npm run update:keygen makes one): ${err instanceof Error ? err.message : String(err)}`);
  }
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string') throw new Error(`${file} holds no publicKey and privateKey`);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/** Files below `dir`, as paths relative to it. */
function filesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(dir, join(prefix, entry.name)) : [join(prefix, entry.name)],
  );
}

/**
 * The folder is the update as served, so nothing of an earlier update may stay in it; a folder
 * that holds anything else is not emptied.
 */
function clearEarlierUpdate(out: string, scriptPath: string) {
  if (!existsSync(out)) return;
  const script = scriptPath.replace(/^\/+/, '');
  const foreign = filesBelow(out).filter((path) => path !== script && !/^modules[\\/][^\\/]+$/.test(path));
  if (foreign.length > 0) throw new Error(`${out} holds files that are not an update's (${foreign.slice(0, 3).join(', ')}): choose an empty or new --out folder`);
  rmSync(join(out, 'modules'), { recursive: true, force: true });
  rmSync(join(out, script), { force: true });
}

async function main() {
  const { values, positionals } = parseArgs({
    options: {
      version: { type: 'string' },
      key: { type: 'string', default: 'keys/publisher.json' },
      out: { type: 'string', default: 'update-out' },
      path: { type: 'string', default: VERSION_SCRIPT_PATH },
    },
    allowPositionals: true,
    strict: true,
  });
  if (!values.version) throw new Error('--version is required: the update\'s version, 14 digits (year to second), newer than the pages it is for');
  const modules = positionals.map((file) => ({ name: basename(file), text: moduleText(readFileSync(file), file) }));
  const files = await buildUpdate({ version: values.version, modules, keys: readKeys(values.key), scriptPath: values.path });
  const out = resolve(values.out);
  clearEarlierUpdate(out, values.path);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(out, path)), { recursive: true });
    writeFileSync(join(out, path), text);
  }
  console.log(`Update ${values.version} signed: ${Object.keys(files).map((p) => join(values.out, p)).join(', ')}`);
  console.log(`Serve ${values.out}/ as the update server's address (the pages' updateServer setting).`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
