import '../modules/shared';
import './catalogue';
import './main';
import { kit } from '../modules/loader';

console.log('██████████████████ webgame tod start v:' + (window.version ?? ''));
kit.boot.init({}, () => {
  void kit.envi;
  window.pageStart?.();
});
