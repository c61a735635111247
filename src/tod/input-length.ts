/**
 * The length rule of the texts a player types in Truth or Dare (a written question, its caption,
 * a typed answer). A Latin letter weighs 1 and a Chinese character 3, so both scripts get about
 * the same room: 240 letters or 80 characters. Only key presses are looked at, so pasted text is
 * not cut.
 */

/** Above this weight the field takes no more keys. */
export const WEIGHT_LIMIT = 240;
/** A text of at most this many characters is never too long. */
export const FREE_LENGTH = 70;

const BACKSPACE = 8;
const ENTER = 13;

/** The key press as the check reads it: the key and a way to cancel it. */
export type KeyPress = Pick<KeyboardEvent, 'keyCode' | 'key' | 'preventDefault'>;

/** A character with a code from 0 to 255 weighs 1, any other 3. */
export function inputWeight(text: string): number {
  let weight = 0;
  for (let i = 0; i < text.length; i += 1) weight += text.charCodeAt(i) <= 255 ? 1 : 3;
  return weight;
}

/**
 * Refuses the key (cancels its default action) when `text`, the field's text before the key
 * takes effect, is already too long; Backspace and Enter always go through. Returns whether the
 * key was let through.
 */
export function checkInputLength(text: string, press: KeyPress): boolean {
  if (press.keyCode === BACKSPACE || press.keyCode === ENTER || press.key === 'Backspace' || press.key === 'Enter') return true;
  if (text.length > FREE_LENGTH && inputWeight(text) > WEIGHT_LIMIT) {
    press.preventDefault();
    return false;
  }
  return true;
}
