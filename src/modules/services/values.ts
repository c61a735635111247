/** How the game client reads session and reply values. */

export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Flags are stored as 1, "1" or absent. */
export const isFlag = (value: unknown): boolean => isSet(value) && value !== 0 && value !== '0' && value !== false;
