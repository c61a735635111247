/*
 * Checks that pageScreens calls render on the kit entry with the requested name: all four entries
 * are spies, and the list of those called must equal that one name.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeKit } from '../fakes';
import { pageScreens, type QuizScreen } from './next';

describe('the screens after the answers', () => {
  it.each<QuizScreen>(['ra/results', 'ra/myresult', 'ra/submit', 'ra/feedconfirm'])('%s is drawn through the kit, and only it', (name) => {
    const screens = Object.fromEntries((['ra/results', 'ra/myresult', 'ra/submit', 'ra/feedconfirm'] as const).map((n) => [n, { render: vi.fn() }]));
    pageScreens(fakeKit(screens))(name);
    expect(Object.entries(screens).filter(([, screen]) => screen.render.mock.calls.length > 0).map(([n]) => n)).toEqual([name]);
  });
});
