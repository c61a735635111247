import '../modules/shared';
import './modules';
import { kit } from '../modules/loader';

console.log('██████████████████ webgame pt start v:' + (window.version ?? ''));
kit.boot.init({}, () => kit['pt/main'].init());
// The version probe, the page's last step: asks the update server for a newer version.
kit.update.probe();
