// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { makeKeyPair, sign, type PublisherKeys } from '../../../scripts/update-signing';
import { readSignedScript } from './signed';
import { verifiesUnderAny, type Signed } from './verify';

/**
 * The node environment supplies WebCrypto, and verifiesUnderAny takes it as an argument, so no
 * browser page is needed.
 */
const { subtle } = globalThis.crypto;

let publisher: PublisherKeys;
let other: PublisherKeys;
let signature: string;
const VERSION = '20300101120000';
/**
 * The content holds a line break and characters outside ASCII, so a signature over it verifies
 * only if signing and checking turn the text into the same bytes.
 */
const CONTENT = 'ombaUpdate.screen("pt/select", function () { return {}; });\n// 更新';

/** One character of base64 replaced by another, so that one byte of the signature differs. */
const flipFirst = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);

// Key creation and signing are asynchronous, so they run once here, after the case tables below
// have been built but before a test body starts.
beforeAll(async () => {
  [publisher, other] = await Promise.all([makeKeyPair(), makeKeyPair()]);
  signature = await sign(publisher.privateKey, 'update', VERSION, CONTENT);
});

describe('publisher signature', () => {
  // The change is spread last, so a row can override any field, even with undefined: `{ signature:
  // undefined }` removes the real signature.
  const signed = (change: Partial<Signed> = {}): Signed => ({ kind: 'update', version: VERSION, content: CONTENT, signature, ...change });

  // Records and key lists are functions because the table is built while the keys and the
  // signature are still unset; calling them inside the test reads the finished values.
  it.each<[string, () => Signed, () => unknown[], boolean]>([
    ['the signed version and content', () => signed(), () => [publisher.publicKey], true],
    ['a listed key after another (rotation)', () => signed(), () => [other.publicKey, publisher.publicKey], true],
    ['after a key that is no key', () => signed(), () => ['bm90IGEga2V5', 42, publisher.publicKey], true],
    ['one byte of content changed', () => signed({ content: CONTENT.replace('select', 'selecu') }), () => [publisher.publicKey], false],
    ['a line break added to the content', () => signed({ content: `${CONTENT}\n` }), () => [publisher.publicKey], false],
    ['the version changed', () => signed({ version: '20300101120001' }), () => [publisher.publicKey], false],
    ['the signature moved to a version script', () => signed({ kind: 'version-script' }), () => [publisher.publicKey], false],
    ['one byte of the signature changed', () => signed({ signature: flipFirst(signature) }), () => [publisher.publicKey], false],
    ['a signature that is not base64', () => signed({ signature: `${signature.slice(1)}!` }), () => [publisher.publicKey], false],
    ['no signature', () => signed({ signature: undefined }), () => [publisher.publicKey], false],
    ['a key that is not listed', () => signed(), () => [other.publicKey], false],
    ['no keys', () => signed(), () => [], false],
  ])('%s: verifies %#', async (_case, make, keys, expected) => {
    // A key that cannot be used must lead to the next key or to false, never to a rejected
    // promise, hence `resolves` for the failing rows too.
    await expect(verifiesUnderAny(subtle, keys(), make())).resolves.toBe(expected);
  });
});

describe('signed version script', () => {
  // The marker must open the text and carry a version of 14 digits: the second row has 13 and the
  // fourth starts with a line break, so both give undefined. The body begins after the marker's
  // line break.
  it.each([
    ['// varlo-signed 20300101120000 QUJD\nbody();', { version: '20300101120000', signature: 'QUJD', body: 'body();' }],
    ['// varlo-signed 2030010112000 QUJD\nbody();', undefined],
    ['body();', undefined],
    ['\n// varlo-signed 20300101120000 QUJD\nbody();', undefined],
  ])('reads %j', (text, expected) => {
    expect(readSignedScript(text)).toEqual(expected);
  });
});
