/*
 * Drives the header through its own methods and through real DOM clicks, with the host, audio
 * settings, session and player replaced by in-memory fakes. Each test calls setup, which starts a
 * header on the document that beforeEach has just rebuilt, then reads the outcome from the DOM and
 * the recorded host commands. The sound switch exists as soon as setup returns, while the bar's
 * parts need render first. Help, close and minimise run in a dynamically imported chunk, so their
 * tests wait for commands to arrive. The hint tests step a fake clock instead.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Audio, SoundPlayer } from '../audio';
import type { Debug } from '../debug';
import type { I18n } from '../i18n';
import type { Lazy } from '../lazy';
import type { Loading } from '../loading';
import type { NativeCall } from '../nativecall';
import type { Session } from '../session';
import type { Rec } from '../types';
import { createHeader } from './index';

/**
 * Copies the session's call shapes: no argument gives the whole record, a name alone reads a
 * field, a name with content writes it. Undefined content counts as a read, but an empty string is
 * stored, which the test that clears the hint relies on.
 */
function fakeSession(initial: Rec = {}): Session {
  const record: Rec = { ...initial };
  const session = ((name?: string, content?: unknown) => {
    if (name === undefined) return record;
    if (content === undefined) return record[name];
    record[name] = content;
  }) as Session;
  session.remove = () => {};
  return session;
}

function fakeAudio(play: unknown = 1) {
  const setting: Rec = { play };
  // The audio object is both callable and a holder of methods. Here set writes to the same record
  // that get reads, and being a mock it also shows the exact value passed, such as the number 0.
  const audio = Object.assign(() => ({}) as SoundPlayer, {
    stop: vi.fn(),
    get: (field: string) => setting[field],
    set: vi.fn((field: string, value: unknown) => {
      setting[field] = value;
    }),
  }) as unknown as Audio & { set: ReturnType<typeof vi.fn> };
  return audio;
}

function setup(options: { play?: unknown; session?: Rec } = {}) {
  const imgame = vi.fn();
  const nativecall = { imgame } as unknown as NativeCall;
  // The ?? operator replaces just null and undefined, so a stored 0 or '0' reaches the header as
  // given.
  const audio = fakeAudio(options.play ?? 1);
  const session = fakeSession(options.session);
  const log = vi.fn();
  const player = { play: vi.fn(), pause: vi.fn(), load: vi.fn(), mode: 'host' } as SoundPlayer;
  const debug = Object.assign(vi.fn(() => log), { secret: vi.fn(), redact: <T,>(value: T) => value }) as unknown as Debug;
  const i18n = { __: (text: string) => text } as I18n;
  // Runs the loader at once with no wrapper around it, yet the imported chunk still arrives
  // asynchronously, so a tap's command is not there when click returns.
  const lazy: Lazy = (_name, load) => load();
  const header = createHeader(
    { audio, session, nativecall, i18n, debug, sound: player, lazy, loading: {} as Loading },
    { doc: document, helpHost: () => 'https://help.varlo.im' },
  );
  // A function, not an array, so that each call reads what the mock has recorded by then.
  const commands = () => imgame.mock.calls.map(([command, args]) => [command, args]);
  return { header, imgame, commands, audio, session, log, player };
}

const slot = () => document.getElementById('header') as HTMLElement;
/**
 * The cast hides a possible null: a missing element fails where it is used, and toBeNull still
 * works on the result.
 */
const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector) as T;
const soundSwitch = () => q<HTMLButtonElement>('.sound-switch');
const hintArea = () => q('.header-hint');
const hintVisible = () => !hintArea().classList.contains('is-off');
const RAIDER = { title: '性格测试', raider: '/20140825/y48.html' };

beforeEach(() => {
  // Must come before setup, so that the header's setInterval is the fake one that the hint tests
  // advance and count.
  vi.useFakeTimers();
  // The help link answers just under this class, so it is the default here; the language test
  // replaces it.
  document.documentElement.className = 'lang-zh-CN';
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="main"><header id="header"></header><div id="viewbox"></div></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sound switch', () => {
  it('is placed into the header slot when the module starts, before any bar', () => {
    setup();
    expect(slot().contains(soundSwitch())).toBe(true);
    expect(q('.header-bar')).toBeNull();
    expect(soundSwitch().tagName).toBe('BUTTON');
    expect(soundSwitch().getAttribute('aria-label')).toBeTruthy();
  });

  it.each([
    [1, 'true'],
    [0, 'false'],
    ['0', 'false'],
  ])('with the stored setting play %s shows pressed=%s', (play, pressed) => {
    setup({ play });
    expect(soundSwitch().getAttribute('aria-pressed')).toBe(pressed);
  });

  it('toggles the setting and the host volume on each tap', () => {
    const { audio, commands } = setup();
    soundSwitch().click();
    expect(audio.set).toHaveBeenLastCalledWith('play', 0);
    expect(soundSwitch().getAttribute('aria-pressed')).toBe('false');
    soundSwitch().click();
    expect(audio.set).toHaveBeenLastCalledWith('play', 1);
    expect(soundSwitch().getAttribute('aria-pressed')).toBe('true');
    expect(commands()).toEqual([
      ['setVolume', { value: 0 }],
      ['setVolume', { value: 100 }],
    ]);
  });

  it('moves into the bar, between the hint and the close button, once the bar is drawn; taps on it never minimise', async () => {
    const { header, commands } = setup();
    header.render(RAIDER);
    // Compares whole class names in DOM order, so the plain 'header-hint' also shows that the hint
    // area does not start with 'is-off'.
    const parts = [...q('.header-bar').children].map((el) => el.className);
    expect(parts).toEqual(['header-title', 'header-help', 'header-hint', 'sound-switch-host', 'header-close']);
    // Appending an attached node moves it, so the switch's host has left the slot's own children
    // and the bar's host alone remains.
    expect([...slot().children].map((el) => el.className)).toEqual(['header-bar-host']);
    soundSwitch().click();
    expect(commands().map(([c]) => c)).toEqual(['setVolume']);
    // A tap on the title afterwards: had the switch's tap reached the bar, its minimise came first.
    q('.header-title').click();
    await vi.waitFor(() => expect(commands().map(([c]) => c)).toEqual(['setVolume', 'setMinimize']));
  });
});

describe('render and title', () => {
  it('draws the bar once with its title and logs "header init"', () => {
    const { header, log } = setup();
    header.render(RAIDER);
    // The second render finds the bar's host already made and just refreshes the texts, hence one
    // bar.
    header.render(RAIDER);
    expect(document.querySelectorAll('.header-bar')).toHaveLength(1);
    expect(q('.header-title').textContent).toBe('性格测试');
    expect(log).toHaveBeenCalledWith('header init');
  });

  it('shows a title from the host as text', () => {
    const { header } = setup();
    header.render({ title: '<img src=x>', raider: '' });
    expect(q('.header-title').textContent).toBe('<img src=x>');
    expect(q('.header-title img')).toBeNull();
  });

  it('title sets the bar title only when not empty, the page title always', () => {
    const { header } = setup();
    header.render(RAIDER);
    header.title('趣味抢答');
    expect(q('.header-title').textContent).toBe('趣味抢答');
    expect(document.title).toBe('趣味抢答');
    // An empty title empties the page title but leaves the bar's last title standing.
    header.title('');
    expect(q('.header-title').textContent).toBe('趣味抢答');
    expect(document.title).toBe('');
  });

  it('hideSoundHanlder hides the whole slot, bar and switch together', () => {
    const { header } = setup();
    header.render(RAIDER);
    // Render was given no element of its own, so the bar sits in the slot with the switch inside
    // it, and hiding the slot covers both.
    header.hideSoundHanlder();
    expect(slot().hidden).toBe(true);
    expect(slot().contains(soundSwitch())).toBe(true);
  });
});

describe('bar controls', () => {
  // The flags are applied in order and the last one counts: 1 then 0 ends as a cancel, and no flag
  // at all leaves the initial false, also a cancel.
  it.each([
    ['flag 1 (invitation on screen)', 'onGameReject', [1]],
    ['flag 0 (after accepting)', 'onGameCancel', [1, 0]],
    ['the default flag', 'onGameCancel', []],
  ])('close with %s logs, plays select and sends %s, never setMinimize', async (_label, command, flags) => {
    const { header, commands, log, player } = setup();
    header.render(RAIDER);
    for (const flag of flags) header.isCloseReject(flag as 0 | 1);
    q<HTMLButtonElement>('.header-close').click();
    // Close logs and plays its sound before it sends the command, so once a command is recorded
    // the other two can be checked without waiting.
    await vi.waitFor(() => expect(commands()).not.toEqual([]));
    expect(log).toHaveBeenCalledWith('close tap');
    expect(player.play).toHaveBeenCalledWith('select');
    expect(commands()).toEqual([[command, {}]]);
  });

  it('help sends forwardUrl with the help page on the help host, never setMinimize', async () => {
    const { header, commands } = setup();
    header.render(RAIDER);
    q<HTMLButtonElement>('.header-help').click();
    await vi.waitFor(() => expect(commands()).not.toEqual([]));
    expect(commands()).toEqual([['forwardUrl', { url: 'https://help.varlo.im/20140825/y48.html', type: 0 }]]);
  });

  it('a tap elsewhere on the bar sends setMinimize', async () => {
    const { header, commands } = setup();
    header.render(RAIDER);
    q('.header-title').click();
    await vi.waitFor(() => expect(commands()).toEqual([['setMinimize', {}]]));
  });

  it.each([
    ['lang-en-US', 'hidden', 0],
    ['lang-vi-VN', 'hidden', 0],
    ['lang-zh-CN', 'visible', 1],
  ])('under %s the help link is %s (forwardUrl sent %s times)', async (flag, visibility, sent) => {
    document.documentElement.className = flag;
    const style = document.createElement('style');
    // Loads the real style sheet, so the rule that hides the link is tested together with the
    // language check in the click handler.
    style.textContent = readFileSync(join(import.meta.dirname, 'header.css'), 'utf8');
    document.head.appendChild(style);
    const { header, commands } = setup();
    header.render(RAIDER);
    const help = q<HTMLButtonElement>('.header-help');
    expect(getComputedStyle(help).visibility).toBe(visibility);
    // A scripted click is dispatched even on an invisible element, so a count of zero comes from
    // the handler's language check, not from the styling.
    help.click();
    // The taps run in their order: once the bar's minimise is in, a forwardUrl would be too.
    q('.header-title').click();
    await vi.waitFor(() => expect(commands().at(-1)?.[0]).toBe('setMinimize'));
    expect(commands().filter(([c]) => c === 'forwardUrl')).toHaveLength(sent);
  });
});

describe('hints', () => {
  /** Visibility of the hint area at each 800 ms tick from now. */
  const ticks = (n: number) =>
    Array.from({ length: n }, () => {
      // Moves exactly one period on and samples afterwards, so each entry shows the state that
      // tick has just set.
      vi.advanceTimersByTime(800);
      return hintVisible();
    });

  it('shows the text as a status, stores it and blinks every 800 ms, first tick visible', () => {
    const { header, session } = setup();
    header.render(RAIDER);
    header.hintShow('等他接受');
    expect(hintArea().getAttribute('role')).toBe('status');
    expect(hintArea().textContent).toBe('等他接受');
    expect(session('hint')).toBe('等他接受');
    // The first tick sets visible whatever the state was, and flipping starts with the second:
    // visible at 800, hidden at 1600, visible at 2400, hidden at 3200 ms.
    expect(ticks(4)).toEqual([true, false, true, false]);
  });

  it('without text shows the hint stored before the page was reopened, blinking', () => {
    const { header } = setup({ session: { hint: '他已选择' } });
    header.render(RAIDER);
    // A missing argument means "use the stored hint", unlike an empty string, which clears it.
    header.hintShow();
    expect(hintArea().textContent).toBe('他已选择');
    expect(ticks(3)).toEqual([true, false, true]);
  });

  it('with empty text clears the stored hint and the area, and nothing blinks', () => {
    const { header, session } = setup();
    header.render(RAIDER);
    header.hintShow('等他接受');
    // Two ticks pass, so the hint is cleared while blinking is under way and the area is in its
    // hidden phase.
    vi.advanceTimersByTime(1600);
    header.hintShow('');
    expect(session('hint')).toBe('');
    expect(hintArea().textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hintHide stops the blinking and leaves the area hidden; a later hintShow shows it 800 ms later', () => {
    const { header } = setup();
    header.render(RAIDER);
    header.hintShow('等他接受');
    vi.advanceTimersByTime(800);
    header.hintHide();
    expect(hintVisible()).toBe(false);
    expect(ticks(3)).toEqual([false, false, false]);
    header.hintShow('他正在选择');
    // Showing a hint does not itself change visibility, so after hintHide the area stays hidden
    // until the first tick; 799 and then 1 ms check both sides of that moment.
    vi.advanceTimersByTime(799);
    expect(hintVisible()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hintVisible()).toBe(true);
  });

  it('a new hint restarts the blinking with a single timer', () => {
    const { header } = setup();
    header.render(RAIDER);
    header.hintShow('a');
    header.hintShow('b');
    // Had the first interval survived, two timers would flip the same flag and the blinking would
    // cancel itself out.
    expect(vi.getTimerCount()).toBe(1);
    expect(hintArea().textContent).toBe('b');
  });
});
