/**
 * The one check of a language code from outside: a language tag of letters with subtags of
 * letters and digits ("zh-CN", "zh-Hant-TW"). Anything else, a language name or a text with a
 * line break, would make every request's `Accept-Language` header unsendable.
 */
const LANGUAGE_TAG = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/;

/** The value when it is a language tag, else nothing. */
export function languageTag(value: unknown): string | undefined {
  return typeof value === 'string' && LANGUAGE_TAG.test(value) ? value : undefined;
}
