// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { readSignedScript } from '../src/modules/update/signed';
import { verifiesUnderAny } from '../src/modules/update/verify';
import { buildUpdate, makeKeyPair, moduleText, type PublisherKeys } from './update-signing';

/**
 * The verifier takes its SubtleCrypto as an argument, so the tests hand it the global one.
 */
const { subtle } = globalThis.crypto;
let keys: PublisherKeys;
/**
 * A second, unrelated pair: its public key is well formed but matches no signature made with
 * `keys`.
 */
let other: PublisherKeys;
// Both pairs are made once and shared by the whole file, so a test must not change them.
beforeAll(async () => {
  [keys, other] = await Promise.all([makeKeyPair(), makeKeyPair()]);
});

/**
 * Not in alphabetical order, so a build that sorted its modules would change the joined content
 * and the module list, and fail below. The Chinese comment puts multi-byte text under the
 * signature.
 */
const MODULES = [
  { name: 'select.js', text: 'ombaUpdate.screen("pt/select", f);' },
  { name: 'qa.js', text: '// 问题\nombaUpdate.screen("pt/qa", g);' },
];

describe('npm run update:sign', () => {
  it('writes a signed version script and the module texts; the update it stores verifies under the public key', async () => {
    const files = await buildUpdate({ version: '20250301120000', modules: MODULES, keys, scriptPath: '/webgame/version.js' });
    // The script path loses its leading slash, since the keys are paths below the server's
    // address. Sorting is needed because the build inserts the version script first.
    expect(Object.keys(files).sort()).toEqual(['modules/qa.js', 'modules/select.js', 'webgame/version.js']);
    expect(files['modules/qa.js']).toBe(MODULES[1].text);
    const script = readSignedScript(files['webgame/version.js']);
    expect(script?.version).toBe('20250301120000');
    const check = (signed: Parameters<typeof verifiesUnderAny>[2]) => verifiesUnderAny(subtle, [keys.publicKey], signed);
    await expect(check({ kind: 'version-script', version: '20250301120000', content: script?.body ?? '', signature: script?.signature })).resolves.toBe(true);
    // The update's signature travels inside the version script, for the texts joined by line breaks.
    const signature = /var signature = "([^"]+)";/.exec(script?.body ?? '')?.[1];
    // Joined by hand instead of with the build's own helper, so a changed separator or order there
    // fails the check.
    const content = `${MODULES[0].text}\n${MODULES[1].text}`;
    await expect(check({ kind: 'update', version: '20250301120000', content, signature })).resolves.toBe(true);
    expect(script?.body).toContain('var modules = ["modules/select.js","modules/qa.js"];');
  });

  it.each<[string, Partial<Parameters<typeof buildUpdate>[0]>, RegExp]>([
    ['a version of 13 digits', { version: '2025030112000' }, /14 digits/],
    ['no module', { modules: [] }, /at least one module/],
    ['an empty module', { modules: [{ name: 'a.js', text: '' }] }, /is empty/],
    ['two modules of one name', { modules: [MODULES[0], MODULES[0]] }, /two module files/],
    ['a module name with a path', { modules: [{ name: '../a.js', text: 'x' }] }, /module file name/],
  ])('refuses %s', async (_case, change, message) => {
    // `change` is spread last, so it replaces one field of an otherwise valid input, and the
    // pattern ties each refusal to its own cause.
    await expect(buildUpdate({ version: '20250301120000', modules: MODULES, keys, scriptPath: '/webgame/version.js', ...change })).rejects.toThrow(message);
  });

  it('refuses a key file whose halves do not belong together', async () => {
    await expect(
      buildUpdate({ version: '20250301120000', modules: MODULES, keys: { publicKey: other.publicKey, privateKey: keys.privateKey }, scriptPath: '/v.js' }),
    ).rejects.toThrow(/does not verify/);
  });

  it('reads module files as UTF-8 without a byte order mark, and refuses other bytes', () => {
    // The first three bytes are the UTF-8 byte order mark, which the decoder drops, leaving 0x61,
    // an "a".
    expect(moduleText(new Uint8Array([0xef, 0xbb, 0xbf, 0x61]), 'a.js')).toBe('a');
    // 0xff occurs in no UTF-8 text, so the fatal decoder throws and moduleText reports the file
    // instead.
    expect(() => moduleText(new Uint8Array([0xff, 0x61]), 'b.js')).toThrow(/not UTF-8/);
  });
});
