/** Registers the Truth or Dare modules in the page's load order; each starts at first use. */
import './catalogue';
import './screens';
import './game';
import './main';
import '../modules/shared';
import './modules';
import { kit } from '../modules/loader';
import { startScreens } from './main';

console.log('██████████████████ webgame tod start v:' + (window.version ?? ''));
kit.boot.init({}, () => {
  void kit.envi;
  startScreens(kit, ['tod/detail', 'tod/submit']);
  window.pageStart?.();
});
// The version probe, the page's last step: asks the update server for a newer version.
kit.update.probe();
