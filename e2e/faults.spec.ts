/**
 * Every fault of the stand-in servers at every call site of the three games, and every fault of
 * the host at its commands: no uncaught error, the game's own behaviour or a clear message, a page
 * that is usable afterwards, and no answer lost where the game's rules keep it. The figures of the whole
 * matrix are printed once its last run is over.
 */
import { expect, test } from './fixtures';
import { createTrial, figuresWhenComplete, saveFinding, type Trial } from './fault-trial';
import { HOST_SITES } from './fault-sites-host';
import { PT_SITES } from './fault-sites-pt';
import { RA_SITES } from './fault-sites-ra';
import { TOD_SITES } from './fault-sites-tod';
import { faultsAt } from './fault-sites';
import { HTTP_FAULTS } from './http-faults';

const HTTP_SITES = [...PT_SITES, ...RA_SITES, ...TOD_SITES];
const MATRIX = {
  http: {
    faults: HTTP_FAULTS.length - 1,
    runs: HTTP_SITES.reduce((sum, site) => sum + faultsAt(site).length, 0),
    sites: HTTP_SITES.length,
    stalls: HTTP_SITES.filter((site) => site.stall).length,
  },
  host: { runs: HOST_SITES.reduce((sum, site) => sum + site.faults.length, 0), sites: HOST_SITES.length },
};

/** Runs one fault at one site; what it found counts for the figures even when a check failed. */
async function runTrial(t: Trial, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } finally {
    saveFinding(test.info().project.outputDir, t.finding());
  }
  expect(t.finding().uncaught).toEqual([]);
}

// A run walks a game to its call site first; on a busy machine that takes a while.
test.describe.configure({ timeout: 90_000 });

test.describe('faults of the stand-in servers at every call site', () => {
  for (const site of HTTP_SITES) {
    for (const fault of faultsAt(site)) {
      test(`${site.name}: ${fault}`, async ({ host, phones, sharePage }) => {
        const t = createTrial({ host, phones, sharePage }, site.name, fault);
        await runTrial(t, () => site.run(t, fault));
      });
    }
  }
});

test.describe('faults of the host at its commands', () => {
  for (const site of HOST_SITES) {
    for (const fault of site.faults) {
      test(`${site.name} (${site.command}): ${fault}`, async ({ host, phones, sharePage }) => {
        const t = createTrial({ host, phones, sharePage }, `${site.name} (${site.command})`, fault);
        await runTrial(t, () => site.run(t, fault));
      });
    }
  }
});

test.afterAll(() => {
  const line = figuresWhenComplete(test.info().project.outputDir, MATRIX);
  if (line) console.log(line);
});
