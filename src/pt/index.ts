import '../modules/shared';
import './modules';
import { kit } from '../modules/loader';

console.log('██████████████████ webgame pt start v:' + (window.version ?? ''));
kit.boot.init({}, () => kit['pt/main'].init());
