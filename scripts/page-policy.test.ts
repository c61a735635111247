// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, settingsOf, withPolicy, writePolicy } from './page-policy';
import { localConfigScript } from '../standins/simulator/pages';

const SHIPPED = readFileSync(new URL('../public/lib/config.js', import.meta.url), 'utf8');
/**
 * Splits on the same separator `contentSecurityPolicy` joins with, so each item is one directive
 * with its sources.
 */
const directives = (policy: string) => policy.split('; ');

describe('the pages’ Content-Security-Policy', () => {
  it('of the shipped settings', () => {
    // Order counts here, for directives and sources alike. The login avatar hosts appear under
    // both schemes because a source only covers another of the same scheme, and they are in
    // `img-src` but not in `media-src`.
    expect(directives(contentSecurityPolicy(settingsOf(SHIPPED)))).toEqual([
      "default-src 'self'",
      "script-src 'self' blob:",
      "style-src 'self' blob:",
      "img-src 'self' data: https://*.varlo.im https://varlo-pictures.oss.varlo-cloud.com https://wx.qlogo.cn http://wx.qlogo.cn https://q.qlogo.cn http://q.qlogo.cn https://*.sinaimg.cn http://*.sinaimg.cn",
      "media-src 'self' data: https://*.varlo.im https://varlo-pictures.oss.varlo-cloud.com",
      "connect-src 'self' https://*.varlo.im",
      'frame-src varlo:',
      "object-src 'none'",
      "base-uri 'none'",
    ]);
  });

  it("of the stand-ins' settings for one site: its servers, the stand-in game server's pictures, the report and update servers", () => {
    const policy = directives(contentSecurityPolicy(settingsOf(localConfigScript(SHIPPED, 8897, 'a.sim.localhost'))));
    // The update server stays as a source of its own: `update.localhost` does not end in
    // `.a.sim.localhost`, so the wildcard does not cover it.
    expect(policy.find((d) => d.startsWith('connect-src'))).toBe("connect-src 'self' http://*.a.sim.localhost:8897 http://update.localhost:8897");
    // Checks only that these three are present, since the list holds other sources too, such as
    // the login avatar hosts.
    expect(policy.find((d) => d.startsWith('img-src'))?.split(' ')).toEqual(
      expect.arrayContaining(['http://*.a.sim.localhost:8897', 'http://game.dev.localhost:8897', 'http://report.localhost:8897']),
    );
  });

  it.each([
    ['a host with a directive after it', { pictureHosts: ["img.test; script-src 'unsafe-inline'"] }],
    ['an address with a blank', { NEARBYPIC: "https://img.test/ 'unsafe-eval'" }],
    ['a host name with a quote', { hostName: "varlo.test'" }],
  ])('leaves out %s', (_case, settings) => {
    const policy = contentSecurityPolicy({ scheme: 'https:', ...settings });
    // A quoted keyword carried in by a setting would show up as a third member of this set.
    expect(new Set(policy.match(/'[^']*'/g))).toEqual(new Set(["'self'", "'none'"]));
    // A semicolon let through would add a directive name to these nine.
    expect(directives(policy).map((d) => d.split(' ')[0])).toEqual([
      'default-src', 'script-src', 'style-src', 'img-src', 'media-src', 'connect-src', 'frame-src', 'object-src', 'base-uri',
    ]);
  });

  // The second page has no charset element, so it passes only if an existing policy element is
  // looked for first. The line break and indent belong to the insertion alone.
  it.each([
    ['right after the charset', '<head>\n<meta charset="utf-8" />\n<title>t</title>', '<head>\n<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="img-src &quot;x&quot;" />\n<title>t</title>'],
    ['in place of the one the page has', '<head><meta http-equiv="Content-Security-Policy" content="default-src *"><title>t</title>', '<head><meta http-equiv="Content-Security-Policy" content="img-src &quot;x&quot;" /><title>t</title>'],
  ])('writes the policy element %s', (_case, html, written) => {
    // The double quotes in the policy must come out as `&quot;`, or they would end the `content`
    // attribute early.
    expect(withPolicy(html, 'img-src "x"')).toBe(written);
  });

  it('is written into every page of a build from the settings script beside them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'policy-'));
    mkdirSync(join(dir, 'lib'));
    const settings = join(dir, 'lib', 'config.js');
    writeFileSync(settings, "window.ombaConfig = { scheme: 'https:', hostName: 'games.example', pictureHosts: ['pics.example'] };");
    // One page already has a policy element and the other has none, so both ways of writing it run
    // in one folder.
    writeFileSync(join(dir, 'pt.html'), '<head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src *"></head>');
    writeFileSync(join(dir, 'prepare.html'), '<head><meta charset="utf-8"><link rel="stylesheet" href="p.css"></head>');

    // Sorted so that the check does not depend on the order in which the folder is read.
    expect(writePolicy(dir, settings).sort()).toEqual(['prepare.html', 'pt.html']);
    for (const page of ['pt.html', 'prepare.html']) {
      const policies = [...readFileSync(join(dir, page), 'utf8').matchAll(/http-equiv="Content-Security-Policy" content="([^"]*)"/g)].map((m) => m[1]);
      expect(policies).toHaveLength(1);
      // Running on into `frame-src` proves that nothing follows the server wildcard: these
      // settings name no update server.
      expect(policies[0]).toContain("connect-src 'self' https://*.games.example; frame-src varlo:");
      expect(policies[0]).toContain('https://pics.example');
    }
  });
});
