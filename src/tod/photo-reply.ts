/**
 * What a reply of the host's camera or album (`getPhotoCamera`, `getPhotoAlbum`) means for the
 * page: a picture to use, a popup, or nothing at all.
 */
import { isRecord } from '../modules/record';
import { safeUrl } from '../modules/safe-url';

export const CAMERA_REFUSED_TEXT = '相机没有授权,请在手机应用授权管理中打开Varlo的拍照权限.';
export const PHOTO_FAILED_TEXT = '网络不给力，请稍后再试试吧';

export type PhotoOutcome =
  | { kind: 'picture'; url: string }
  | { kind: 'popup'; text: string }
  | { kind: 'none' };

/**
 * A picture (an address that may be shown), the refused-camera popup (for the album too: the host
 * asks for the same permission), the network popup for any other failure, or nothing when the
 * player cancelled or the address is empty or not one the page may show.
 */
export function photoOutcome(reply: unknown): PhotoOutcome {
  const result = isRecord(reply) ? reply.result : undefined;
  if (result === 'ok') {
    const url = safeUrl(isRecord(reply) ? reply.url : undefined);
    return url ? { kind: 'picture', url } : { kind: 'none' };
  }
  if (result === 'refused') return { kind: 'popup', text: CAMERA_REFUSED_TEXT };
  if (result === 'cancel') return { kind: 'none' };
  return { kind: 'popup', text: PHOTO_FAILED_TEXT };
}
