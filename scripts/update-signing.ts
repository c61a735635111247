/**
 * The publisher's side of the remote update: key pairs, signatures and the files the update
 * server serves. Signatures are ECDSA on P-256 with SHA-256 (Node's WebCrypto), over the same
 * signed form that the pages check (src/modules/update/signed.ts).
 */
import { webcrypto } from 'node:crypto';
import { signedBytes, toBase64, fromBase64, versionText, writeSignedScript, type SignedKind } from '../src/modules/update/signed';
import { verifiesUnderAny } from '../src/modules/update/verify';
import { versionScript } from './version-script';

const { subtle } = webcrypto as unknown as { subtle: SubtleCrypto };
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;

/** A publisher key pair as the key file holds it: base64 of the SPKI and PKCS #8 forms. */
export interface PublisherKeys {
  publicKey: string;
  privateKey: string;
}

export async function makeKeyPair(): Promise<PublisherKeys> {
  const pair = (await subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as CryptoKeyPair;
  return {
    publicKey: toBase64(new Uint8Array(await subtle.exportKey('spki', pair.publicKey))),
    privateKey: toBase64(new Uint8Array(await subtle.exportKey('pkcs8', pair.privateKey))),
  };
}

export async function sign(privateKey: string, kind: SignedKind, version: string, content: string): Promise<string> {
  const pkcs8 = fromBase64(privateKey);
  if (!pkcs8) throw new Error('the private key is not base64');
  const key = await subtle.importKey('pkcs8', pkcs8, ALGORITHM, false, ['sign']);
  const signature = await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, signedBytes(kind, version, content));
  return toBase64(new Uint8Array(signature));
}

export interface ModuleText {
  /** File name under the update's `modules/` folder. */
  name: string;
  text: string;
}

export interface UpdateInput {
  version: string;
  modules: readonly ModuleText[];
  keys: PublisherKeys;
  /** The version script's path on the update server (the pages' `versionScriptPath`). */
  scriptPath: string;
}

/** What the update server serves, by path below its address: the signed version script and the module texts. */
export type UpdateFiles = Record<string, string>;

/** The update's content as the version script will store it: the module texts joined by line breaks. */
export const joinedContent = (modules: readonly ModuleText[]) => modules.map((m) => m.text).join('\n');

export async function buildUpdate({ version, modules, keys, scriptPath }: UpdateInput): Promise<UpdateFiles> {
  const digits = versionText(version);
  if (!digits) throw new Error(`the version must be 14 digits (year to second), not ${JSON.stringify(version)}`);
  if (modules.length === 0) throw new Error('an update needs at least one module file');
  const names = new Set<string>();
  for (const { name, text } of modules) {
    if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.')) throw new Error(`a module file name of letters, digits, dots, dashes: ${JSON.stringify(name)}`);
    if (names.has(name)) throw new Error(`two module files are named ${name}`);
    // The version script keeps only texts that are not empty.
    if (text === '') throw new Error(`the module file ${name} is empty`);
    names.add(name);
  }
  const paths = modules.map((m) => `modules/${m.name}`);
  const content = joinedContent(modules);
  const signature = await sign(keys.privateKey, 'update', digits, content);
  const body = versionScript({ version: digits, modules: paths, signature });
  const scriptSignature = await sign(keys.privateKey, 'version-script', digits, body);
  // Signed with the key file's private key, checked with its public key: a mismatched file fails here.
  const checks = await Promise.all([
    verifiesUnderAny(subtle, [keys.publicKey], { kind: 'update', version: digits, content, signature }),
    verifiesUnderAny(subtle, [keys.publicKey], { kind: 'version-script', version: digits, content: body, signature: scriptSignature }),
  ]);
  if (!checks.every(Boolean)) throw new Error("the key file's public key does not verify its private key's signatures");
  const files: UpdateFiles = { [scriptPath.replace(/^\/+/, '')]: writeSignedScript({ version: digits, signature: scriptSignature, body }) };
  modules.forEach((m, at) => {
    files[paths[at]] = m.text;
  });
  return files;
}

/** A module file's text as the pages will receive it: UTF-8, without a byte order mark (the decoder drops it, as the pages' does). */
export function moduleText(bytes: Uint8Array, name: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`the module file ${name} is not UTF-8 text`);
  }
}
