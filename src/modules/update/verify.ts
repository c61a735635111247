/**
 * Checks a publisher's signature: ECDSA on P-256 with SHA-256, through WebCrypto. The page trusts
 * every key of its list (a new key can be listed before the old one is retired); a key that
 * cannot be read is skipped, and a signature that is not base64 verifies under none.
 */
import { fromBase64, signedBytes, type SignedKind } from './signed';

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNATURE = { name: 'ECDSA', hash: 'SHA-256' } as const;

export interface Signed {
  kind: SignedKind;
  version: string;
  content: string;
  signature: unknown;
}

/** Whether `signed` verifies under one of `keys` (base64 of each public key's SPKI form). */
export async function verifiesUnderAny(subtle: SubtleCrypto, keys: readonly unknown[], signed: Signed): Promise<boolean> {
  const signature = fromBase64(signed.signature);
  if (!signature) return false;
  const bytes = signedBytes(signed.kind, signed.version, signed.content);
  for (const key of keys) {
    const spki = fromBase64(key);
    if (!spki) continue;
    try {
      const publicKey = await subtle.importKey('spki', spki, ALGORITHM, false, ['verify']);
      if (await subtle.verify(SIGNATURE, publicKey, signature, bytes)) return true;
    } catch {
      // not a P-256 public key: the next one may be
    }
  }
  return false;
}
