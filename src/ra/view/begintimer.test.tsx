/*
 * Runs the begin timer against a fake clock, session, sound and slide, so time passes only when a
 * test advances `time`. `harness` builds a fresh set for each case; its slide puts the content in
 * the document and reports it in place after a delay on that same clock. The question page is a
 * stub that records its name in `shown`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../modules/types';
import { fakeKit, fakeSession, fakeSound, fakeTime } from '../fakes';
import createBeginTimer from './begintimer';

const SLIDE_MS = 300;

function harness(record: Rec = {}, slideMs = SLIDE_MS) {
  const { session, record: stored } = fakeSession({ uid1: 'me', ...record });
  const time = fakeTime();
  const sound = fakeSound();
  const shown: string[] = [];
  const slide = { view: vi.fn((content: Node, done?: () => void) => {
    document.body.replaceChildren(content);
    // The first view of a page load is in place at once.
    if (done && slideMs === 0) done();
    else if (done) time.delay(done, slideMs);
  }) };
  const qa = { render: vi.fn(() => shown.push('ra/qa')) };
  const kit = fakeKit({ slide, session, sound, timer: time.Timer, 'ra/qa': qa });
  const screen = createBeginTimer(kit);
  const text = () => document.querySelector('.ra-begin-count')?.textContent;
  return { screen, stored, time, sound, shown, slide, text };
}

describe('the 3-2-1 countdown', () => {
  it.each([
    [0, '3', []],
    [999, '3', []],
    [1000, '2', []],
    [2000, '1', []],
    [3000, 'Go', []],
    [3999, 'Go', []],
    [4000, 'Go', ['ra/qa']],
    [9000, 'Go', ['ra/qa']],
  ])('%i ms after it is in place it shows %s', (ms, text, shown) => {
    const h = harness();
    h.screen.render();
    // The countdown starts when the slide ends, so `ms` is added to the 300 ms: the 3999 row stops
    // at 4299 with the questions still closed, the 4000 row reaches 4300 and opens them.
    h.time.advance(SLIDE_MS + ms);
    expect(h.text()).toBe(text);
    expect(h.shown).toEqual(shown);
  });

  it('as the first view of the page, in place at once: counts from there', () => {
    const h = harness({}, 0);
    h.screen.render();
    expect(h.sound.play.mock.calls).toEqual([['ra_321']]);
    h.time.advance(1000);
    expect(h.text()).toBe('2');
    h.time.advance(3000);
    expect(h.shown).toEqual(['ra/qa']);
  });

  it('plays ra_321 once it is in place and marks the game', () => {
    const h = harness();
    h.screen.render();
    expect(h.stored['3stimer']).toBe(1);
    expect(h.sound.play).not.toHaveBeenCalled();
    h.time.advance(SLIDE_MS);
    expect(h.sound.play.mock.calls).toEqual([['ra_321']]);
  });

  it.each([[1], ['1']])('is not shown again for a game marked %j: the questions at once', (mark) => {
    // The number and the text form of the mark must both count as set.
    const h = harness({ '3stimer': mark });
    h.screen.render();
    expect(h.shown).toEqual(['ra/qa']);
    expect(h.slide.view).not.toHaveBeenCalled();
    expect(h.sound.play).not.toHaveBeenCalled();
  });

  it('a second render in the same page goes to the questions', () => {
    const h = harness();
    h.screen.render();
    // The first render sets the mark before its slide has finished, so this one takes the short
    // way although no time has passed.
    h.screen.render();
    expect(h.shown).toEqual(['ra/qa']);
    expect(h.slide.view).toHaveBeenCalledOnce();
  });
});
