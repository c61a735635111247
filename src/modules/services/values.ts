/** How the game client reads session and reply values. */

export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
