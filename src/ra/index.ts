import '../modules/shared';
import './modules';
import { kit } from '../modules/loader';
import { silenceErrorReports } from '../modules/stat';

console.log('██████████████████ webgame ra start v:' + (window.version ?? ''));
kit.boot.init({}, () => kit['ra/main'].init());
// Uncaught errors on the Pop Quiz page are not reported.
silenceErrorReports();
// The version probe, the page's last step: asks the update server for a newer version.
kit.update.probe();
