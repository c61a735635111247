import '../modules/shared';
import './main';
import { use } from '../modules/loader';
import { silenceErrorReports } from '../modules/stat';

console.log('██████████████████ webgame ra start v:' + (window.version ?? ''));
use('boot').init({}, () => use('ra/main').init());
// Uncaught errors on the Pop Quiz page are not reported.
silenceErrorReports();
