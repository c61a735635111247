import '../modules/shared';
import './main';
import { use } from '../modules/loader';

console.log('██████████████████ webgame tod start v:' + (window.version ?? ''));
use('boot').init({}, () => {
  use('envi');
  window.pageStart?.();
});
