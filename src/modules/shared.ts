/**
 * Registers every shared module, in the order the pages load them. Loading only makes a module
 * available; it starts at its first use (the boot starts them in their start order).
 */
import './storage';
import './envi';
import './loading';
import './debug';
import './nativecall/nativeapp';
import './url';
import './cookie';
import './session';
import './stat';
import './insert-css';
import './popup/lazy-popup';
import './lazy-network';
import './nativecall/web-side';
import './nativecall';
import './audio';
import './i18n';
import './tool';
import './page';
import './slide';
import './timer';
import './lazy-services';
import './header';
import './boot';
