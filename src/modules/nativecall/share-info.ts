/** Share descriptions for the host app's share sheet (`shareInfo` of the host side). */
import { isRecord } from '../record';
import type { Rec } from '../types';
import type { Transport } from './transport';

const PLATFORM_KEYS = ['varlo', 'qq', 'qzone', 'renren', 'wechat_friends', 'wechat_circle', 'sina', 'sms'];

const SHARE_DEFAULTS: Rec = {
  linkInfoId: '',
  platform: {},
  shareTitle: '晒成绩',
  shareDes: '在微信朋友圈上晒一晒自己的成绩，\n或者发给微信好友和群～',
  shareType: 'pk',
  url: '',
  gowhere: 'bigWeChat',
  gameIcon: '',
  game_gorup_id: 1,
  game_event_Id: '',
  game_page_event_Id: '',
};

/** The first value that is set and not empty text, else empty text. */
function firstSet(...values: unknown[]): unknown {
  for (const value of values) if (value !== undefined && value !== null && value !== '') return value;
  return '';
}

/** A platform entry in the form the host's share sheet reads. */
function sharePlatformEntry(own: Rec, options: Rec): Rec {
  return {
    pkTitle: firstSet(own.pkTit, options.pkTitle),
    pkImageUrl: firstSet(own.pkImageUrl, options.pkImageUrl),
    pkText: firstSet(own.pkDesc, options.pkText),
    pkComment: firstSet(own.pkTit, options.pkComment),
    showTitle: firstSet(own.showTit, options.showTitle),
    showImageUrl: firstSet(own.showImageUrl, options.showImageUrl),
    showText: firstSet(own.showDesc, options.showText),
    showComment: firstSet(own.showComment, own.showTit, options.showComment),
  };
}

/** Sends the share description built from `options` and the defaults, then the share command. */
export function sendShareInfo(transport: Transport, options: Rec): void {
  const share: Rec = { ...SHARE_DEFAULTS, ...(isRecord(options) ? options : {}) };
  const given = isRecord(share.platform) ? share.platform : {};
  const platform: Rec = { ...given };
  for (const key of PLATFORM_KEYS) {
    platform[key] = sharePlatformEntry(isRecord(given[key]) ? given[key] : {}, share);
  }
  share.platform = platform;
  share.pkUrl = share.url;
  share.userID = '10001';
  share.userName = '官方';
  transport('user/shareJoinInfo', share);
  transport('user/gameShare', { url: share.url, gowhere: 'bigWeChat', keep: '1' });
}
