/** The report server: error beacons of the pages (`/report.php?game=…&event=…&ext=…`). */
import { Hono } from 'hono';
import { ok } from './envelope';
import type { StandinEnv } from './context';
import type { Beacons } from './beacons';

export function reportRoutes(beacons: Beacons) {
  const app = new Hono<StandinEnv>();

  app.get('/report.php', (c) => {
    beacons.add(new URL(c.req.url).searchParams);
    return c.body(null, 204);
  });

  /** The last beacons received, oldest first (for tests and the simulator). */
  app.get('/report.php/recent', (c) => c.json(ok({ beacons: beacons.recent() })));

  return app;
}
