import { describe, expect, it, vi } from 'vitest';
import { fakeKit } from '../fakes';
import { pageScreens, type QuizScreen } from './next';

describe('the screens after the answers', () => {
  it.each<[string, string[], QuizScreen, number, string[]]>([
    ['registered: drawn', ['ra/myresult'], 'ra/myresult', 1, []],
    ['feed posting registered: drawn', ['ra/submit'], 'ra/submit', 1, []],
    ['feed confirmation registered: drawn', ['ra/feedconfirm'], 'ra/feedconfirm', 1, []],
    ['not registered: a log line, nothing drawn', [], 'ra/submit', 0, ['ra/submit is not part of this build']],
  ])('%s', (_case, registered, name, renders, lines) => {
    const render = vi.fn();
    const logged: string[] = [];
    const kit = fakeKit({ debug: () => (line: string) => logged.push(line), [name]: { render } });
    pageScreens(kit, (n) => registered.includes(n))(name);
    expect(render).toHaveBeenCalledTimes(renders);
    expect(logged).toEqual(lines);
  });
});
