import { describe, expect, it, vi } from 'vitest';
import { defineScreens } from '../game/screens';
import { loader, type ModuleName } from '../loader';
import { updateRegistry } from './registry';

// The page's own loader, with names no page uses.
const use = (name: string) => loader.use(name as ModuleName) as unknown as { render?: (...args: unknown[]) => void; said?: string };

describe('update registry', () => {
  it('keeps a replaced screen a screen: built and drawn through the screen queue at its first render', () => {
    defineScreens({ 'test-update/first': () => ({ render: () => undefined }) });
    const drawn: unknown[] = [];
    const factory = vi.fn(() => ({ render: (...args: never[]) => void drawn.push(args) }));
    updateRegistry(vi.fn()).screen('test-update/first', factory);
    const screen = use('test-update/first');
    expect(factory).not.toHaveBeenCalled();
    screen.render?.('question', 2);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(drawn).toEqual([['question', 2]]);
  });

  it('replaces a module that has not started', () => {
    loader.define('test-update/waiting' as ModuleName, (() => ({ said: 'shipped' })) as never);
    updateRegistry(vi.fn()).define('test-update/waiting', () => ({ said: 'updated' }));
    expect(use('test-update/waiting').said).toBe('updated');
  });

  it('replaces a module whose code is a chunk: the chunk\'s own registration, made when it loads, leaves the update\'s', () => {
    updateRegistry(vi.fn()).define('test-update/chunk', () => ({ said: 'updated' }));
    loader.define('test-update/chunk' as ModuleName, (() => ({ said: 'shipped' })) as never);
    expect(use('test-update/chunk').said).toBe('updated');
  });

  it.each([[undefined, () => ({})], ['test-update/nothing', 'not a factory']])('ignores %s with %s', (name, factory) => {
    const log = vi.fn();
    updateRegistry(log).define(name as never, factory as never);
    expect(log).toHaveBeenCalledWith('update ignored: a name and a factory are needed', String(name));
    expect(loader.has(String(name))).toBe(false);
  });

  it('leaves a started module its code, and says so', () => {
    loader.define('test-update/started' as ModuleName, (() => ({ said: 'shipped' })) as never);
    use('test-update/started');
    const log = vi.fn();
    updateRegistry(log).define('test-update/started', () => ({ said: 'updated' }));
    expect(use('test-update/started').said).toBe('shipped');
    expect(log).toHaveBeenCalledWith('update ignored: the module has started', 'test-update/started');
  });
});
