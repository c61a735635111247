/**
 * Registers every shared module, in the order the pages load them. Loading only makes a module
 * available; it starts at its first use (the boot starts them in their start order). The web
 * fallback `nativecall/nativeweb` and the web login `user` are not here: they are a chunk that
 * only pages outside the host app load. Nor is `timer`: no first screen needs it, so it comes with
 * the countdown's code, and the boot starts it once the first screen is drawn.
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
import './popup';
import './network';
import './lazy';
import './nativecall';
import './audio';
import './sound';
import './i18n';
import './tool';
import './page';
import './slide';
import './services';
import './header';
import './update';
import './boot';
