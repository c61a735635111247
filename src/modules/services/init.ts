/**
 * `services.init`: the host app's initial parameters into the session record, before the first
 * screen is chosen — both players, the language (its table loaded first), the game's flags — and
 * the host's `clearGame` event, which drops a stored game.
 */
import type { HostListener } from '../nativecall';
import type { Kit } from '../loader';
import { isRecord } from '../record';
import type { Logger, OmbaConfig, Rec } from '../types';
import type { Services } from './index';
import { isFlag } from '../flag';
import { isSet, textOf } from '../record';
import { languageTag } from '../lang-tag';

export const DEFAULT_LANG = 'zh-CN';

export interface InitPlatform {
  page: () => { hostname: string };
  config: () => Pick<OmbaConfig, 'defaultAvatar' | 'cookieDomain'>;
  /** Element that carries the page state flags. */
  root: () => HTMLElement;
}

export type InitKit = Pick<Kit, 'session' | 'nativecall' | 'network' | 'i18n' | 'cookie' | 'debug'>;

function decodeAddress(value: unknown): string {
  const text = textOf(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function createInit(kit: InitKit, log: Logger, platform: InitPlatform): Services['init'] {
  const { session, nativecall, network, i18n, cookie, debug } = kit;
  const { page, config, root } = platform;

  const onClearGame: HostListener = (_event, record) => {
    log('clearGame', record);
    if (isRecord(record) && isSet(record.session)) session.remove(String(record.session));
  };

  /** `lang` is a language tag, so also a class name. */
  function setLangFlag(lang: string): void {
    const element = root();
    for (const name of Array.from(element.classList)) if (name.startsWith('lang-')) element.classList.remove(name);
    element.classList.add(`lang-${lang}`);
    // The page's language as screen readers and hyphenation read it.
    element.lang = lang;
  }

  /** Everything after the language is set. */
  function finishInit(reply: Rec): void {
    for (const name of ['winner', 'shake', 'category', 'network']) session(name, reply[name]);
    for (const name of ['uid1', 'uid2', 'sex1', 'sex2', 'name1', 'name2']) session(name, reply[name] ?? '');
    for (const name of ['avatar1', 'avatar2']) {
      const address = decodeAddress(reply[name]);
      session(name, address || config().defaultAvatar);
    }
    session('imdomain', reply.imdomain ?? '');
    session('userToken', reply.userToken ?? '');
    session('env', reply.env);

    const sex2 = textOf(reply.sex2);
    session('sex', sex2 === '0' ? i18n.__('她') : sex2 === '1' ? i18n.__('他') : 'Ta');

    const storedFeedGame = session('feedGame');
    session('feedGame', isFlag(storedFeedGame) ? storedFeedGame : reply.feedGame);
    const storedPuid = session('puid');
    session('puid', isSet(storedPuid) ? storedPuid : isSet(reply.puid) ? reply.puid : reply.uid1);

    network.setEnvi(page().hostname.includes('local') ? 'dev' : '');
    cookie.set('userToken', textOf(session('userToken')), { path: '/', domain: config().cookieDomain });
  }

  return (option = {}, done) => {
    const pageType = textOf(option?.gameType);
    session('gameType', pageType);
    nativecall.off('clearGame', onClearGame).on('clearGame', onClearGame);

    nativecall.imgame('getInitGameParam', {}, (answer: unknown) => {
      // Every parameter is a plain value: one given as a list or a record reads as missing (a list
      // would pass for a session id, and a token inside one would go unmasked into the log).
      const reply: Rec = isRecord(answer) ? Object.fromEntries(Object.entries(answer).filter(([, value]) => typeof value !== 'object')) : {};
      if (!isRecord(answer)) log('init reply is no record', answer);
      // Registered before anything logs or stores it, so no log line shows it.
      if (typeof reply.userToken === 'string' && reply.userToken) debug.secret(reply.userToken);
      // A host language that is no tag counts as none: it would make every request unsendable.
      const hostLang = languageTag(reply.lang);
      session('lang', hostLang);
      log('init', reply);

      if (isSet(reply.session)) {
        const current = session('sessionId');
        session('sessionId', isSet(current) ? current : reply.session);
      }
      if (reply.uid1 !== undefined) session('uid1', reply.uid1);
      if (reply.userToken !== undefined) session('userToken', reply.userToken);
      session('gameType', isSet(reply.type) ? reply.type : pageType);
      session('level1', reply.level1);

      const lang = hostLang ?? DEFAULT_LANG;
      session('lang', lang);
      // Catalogue tables are separate chunks: the rest waits for the table, also when it fails to load.
      Promise.resolve()
        .then(() => i18n.load(lang))
        .catch((err: unknown) => log('language table not loaded', lang, String(err)))
        .then(() => {
          i18n.set(lang);
          setLangFlag(lang);
          finishInit(reply);
          try {
            done?.(reply);
          } finally {
            // The page has chosen its first screen and subscribed: host events it missed meanwhile go out.
            nativecall.started();
          }
        });
    });
  };
}
