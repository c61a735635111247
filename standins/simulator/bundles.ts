/**
 * Browser scripts of the stand-ins (web view, simulator page, share page), bundled once at
 * start with esbuild, which the tool chain already carries.
 */
import { build } from 'esbuild';
import { basename, extname } from 'node:path';

export interface Bundle {
  js: string;
  css?: string;
}

export async function bundleScript(entry: string): Promise<Bundle> {
  // Nothing is written to disk: `outdir` only gives the output files their paths, and the inline
  // source map keeps each script in one piece.
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    outdir: 'out',
    sourcemap: 'inline',
    jsx: 'automatic',
    jsxImportSource: 'preact',
    logLevel: 'silent',
  });
  const name = basename(entry, extname(entry));
  // The script is found by the entry's base name, so `login.ts` is looked up as `login.js`. A
  // style sheet is there only when the entry pulls one in.
  const js = result.outputFiles.find((file) => file.path.endsWith(`${name}.js`))?.text;
  const css = result.outputFiles.find((file) => file.path.endsWith('.css'))?.text;
  if (js === undefined) throw new Error(`bundle of ${entry} produced no script`);
  return css === undefined ? { js } : { js, css };
}

export async function bundleAll<K extends string>(entries: Record<K, string>): Promise<Record<K, Bundle>> {
  const names = Object.keys(entries) as K[];
  // The results keep the order of `names`, so the index below pairs them correctly. One failed
  // bundle rejects the whole call.
  const bundles = await Promise.all(names.map((name) => bundleScript(entries[name])));
  return Object.fromEntries(names.map((name, i) => [name, bundles[i]])) as Record<K, Bundle>;
}
