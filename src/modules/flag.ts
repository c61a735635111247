/**
 * The one reading of a flag, whether the host app sent it (`feedGame`, `shake` …) or the page
 * stored it: flags are stored as 1, "1" or absent, and a flag is on when it is set and not 0,
 * "0" or false. Every reader goes through here, so a "0" from the host means off everywhere.
 */
export const isFlag = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false;
