/** Registers the Pop Quiz's modules in the page's load order; each starts at first use. */
import './catalogue';
import './screens';
import './main';
import { lazyGame } from '../modules/game/play';
import { define } from '../modules/loader';

// Past the header hint, the game's operations load with their chunk at the first start or join.
define('ra/game', (kit) => lazyGame(kit, 'ra/game', () => import('./game').then(({ createRaGame }) => createRaGame(kit))));
