/*
 * Renders the posting step against fakes and checks both of its paths. With the creator's ids a
 * screen is drawn, and confirming it must send a notice whose payload comes from the session. With
 * a joining player's ids nothing is drawn, and the result goes to the feed entry through a service
 * whose reply the test gives by hand. The harness seeds the session, renders and hands back the
 * fakes, so a test reads its outcome from the document, the recorded calls or the session's
 * record.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../modules/types';
import createSubmit from './submit';
import { HOSTILE, catalogueIn, fakeKit, fakeServices, fakeSession, fakeSlide, fakeTool, sampleQuestion } from '../fakes';

/**
 * The two records differ only in puid: equal to uid1 it makes the player the creator, otherwise a
 * player who joined.
 */
const CREATOR = { uid1: 'me', puid: 'me', sessionId: 's1', gameType: 'PERSONALITY' };
const JOINER = { uid1: 'me', puid: 'creator', sessionId: 's1', gameType: 'PERSONALITY' };

async function harness(record: Rec, lang = 'zh-CN') {
  // The test's record is spread last, so it can replace the sample question as well as add fields.
  const { session, record: stored } = fakeSession({ content: [sampleQuestion()], ...record });
  const services = fakeServices();
  const stat = { error: vi.fn() };
  const results = { render: vi.fn() };
  const scrollTo = vi.fn();
  const slide = fakeSlide();
  const i18n = await catalogueIn(session, lang);
  createSubmit(fakeKit({ slide, session, services, stat, tool: fakeTool, i18n, 'pt/results': results }), { scrollTo }).render();
  // Enters a caption, confirms, and returns the arguments of the latest notice, or undefined if
  // none was sent. Typing and clicking sit in separate act calls, so updates caused by the input
  // are flushed before the click is handled.
  const confirm = (caption = '') => {
    const input = document.querySelector<HTMLTextAreaElement>('.game-caption-input')!;
    act(() => {
      input.value = caption;
      // Setting value from a script fires no event, so the input event is dispatched by hand.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => document.querySelector<HTMLButtonElement>('.game-caption-confirm')!.click());
    return services.notice.mock.calls.at(-1);
  };
  return { stored, services, stat, results, scrollTo, slide, confirm };
}

describe('posting screen of the creator', () => {
  it('shows the question, the choices with the own one marked, the verdict, and nobody played yet', async () => {
    // selectIndex counts from 1: 4 means position 3, which is Owl with the letter D and the
    // verdict results[3], Wise. The empty third place is not listed, yet the letters after it do
    // not move up.
    await harness({ ...CREATOR, selectIndex: 4 });
    expect(document.querySelector('.pt-submit-heading')?.textContent).toBe('题目：Which animal');
    const choices = Array.from(document.querySelectorAll('.pt-submit-choice'));
    expect(choices.map((line) => line.textContent)).toEqual(['ACat', 'BDog', 'DOwl']);
    expect(choices.map((line) => line.classList.contains('is-mine'))).toEqual([false, false, true]);
    expect(document.querySelector('.pt-submit-verdict-line')?.textContent).toBe('你的测试结果是：D');
    expect(document.querySelector('.pt-submit-verdict-text')?.textContent).toBe('Wise');
    expect(document.querySelector('.game-posting-count')?.textContent).toBe('0人玩过');
    expect(document.querySelector('.game-posting-nobody')?.textContent).toBe('还没有人来玩啊~');
  });

  it('posts a question with an empty third place whole, with choose "4" and the letter D', async () => {
    // The empty third place must survive in option and result. Without it Owl would become the
    // third entry and choose "4" would point past the end.
    const h = await harness({ ...CREATOR, selectIndex: 4 });
    expect(h.confirm('My own words')).toEqual([
      'feedCompleted',
      {
        gameContentID: ['42'],
        content: {
          gameSessionID: 's1',
          gameType: 'PERSONALITY',
          title: 'My own words',
          question: {
            title: 'Which animal',
            text: 'Pick the animal you like',
            image: 'https://img.varlo.im/q/42.png',
            questionNo: ['42'],
            option: ['Cat', 'Dog', '', 'Owl'],
            result: ['Calm', 'Loyal', '', 'Wise'],
          },
          answer: { winnerUid: 'me', choose: '4', text: 'Wise' },
        },
      },
    ]);
    expect(h.stored.selectLabel).toBe('D');
    expect(h.stored.answerdata).toEqual({
      questionNo: 42,
      title: 'Which animal',
      txt: 'Wise',
      imgurl: 'https://img.varlo.im/q/42.png',
      text: 'Pick the animal you like',
      option: ['Cat', 'Dog', '', 'Owl'],
      result: ['Calm', 'Loyal', '', 'Wise'],
      selectLabel: 'D',
    });
  });

  it.each([
    ['zh-CN', '我的选项是B，你会选择哪个呢？'],
    ['en-US', 'My selection is B, which one will you choose?'],
  ])('an empty caption posts the default caption with the own letter (%s)', async (lang, caption) => {
    const h = await harness({ ...CREATOR, selectIndex: 2 }, lang);
    expect(h.confirm('')?.[1].content.title).toBe(caption);
  });

  it('scrolls the verdict to 10 px below the top once the screen is in place', async () => {
    // The spy has to be in place before the harness renders, since the position is measured during
    // rendering. It is a plain function, not an arrow, because it needs the measured element as
    // its this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.classList.contains('pt-submit-verdict') ? 300 : 0 } as DOMRect;
    });
    const h = await harness({ ...CREATOR, selectIndex: 1 });
    // 300 for the verdict, plus a page scroll of 0, minus the 10 px offset gives 290; the outer
    // array also proves there was a single scroll.
    expect(h.scrollTo.mock.calls).toEqual([[290]]);
  });

  it('shows hostile question texts as text', async () => {
    await harness({ ...CREATOR, selectIndex: 1, content: [sampleQuestion({ title: HOSTILE, question: HOSTILE, options: [HOSTILE], results: [HOSTILE] })] });
    expect(document.querySelector('.pt-submit b')).toBeNull();
    // The one image allowed is the question's own picture, so an image parsed out of a text would
    // raise the count.
    expect(document.querySelectorAll('.pt-submit img')).toHaveLength(1);
    expect(document.querySelector('.pt-submit-verdict-text')?.textContent).toBe(HOSTILE);
  });
});

describe('a joining player', () => {
  it('draws nothing, adds the result to the feed entry, then shows the results', async () => {
    const h = await harness({ ...JOINER, selectIndex: 2 });
    expect(h.slide.view).not.toHaveBeenCalled();
    // The service receives the record and a reply callback. The option is sent as the 1-based
    // index in a string, and the text is results[1], Loyal.
    const [record, done] = h.services.feedGameResultAdd.mock.calls[0];
    expect(record).toEqual({ content: { pt_option: '2', text: 'Loyal' } });
    // Until this reply arrives the player is not marked as having played; the mark's key ends in
    // the player's uid1.
    done({ code: 'N000000' });
    expect(h.stored.isSelfPlayed_me).toBe(1);
    expect(h.results.render).toHaveBeenCalledOnce();
  });

  it.each([['E000210'], ['E000001']])('a refusal with %s is reported and nothing follows', async (code) => {
    const h = await harness({ ...JOINER, selectIndex: 1 });
    const [record, done] = h.services.feedGameResultAdd.mock.calls[0];
    done({ code });
    expect(h.stat.error).toHaveBeenCalledWith('pt qa feed add', record, { code });
    expect(h.results.render).not.toHaveBeenCalled();
    expect(h.stored.isSelfPlayed_me).toBeUndefined();
  });
});
