import '../modules/shared';
import './modules';
import { use } from '../modules/loader';

console.log('██████████████████ webgame pt start v:' + (window.version ?? ''));
use('boot').init({}, () => use('pt/main').init());
