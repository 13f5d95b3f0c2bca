/*
 * Tests when and in what order vantUi draws prompts whose code is loaded on demand. Recording
 * prompts write each call to a list, and a load that can be held back shows what happens before
 * the code is there. Drawing goes through a promise queue, so the tests let pending work settle
 * before they read the list. The second group adds firstLoading, whose indicator is looked up in
 * the real document by Vant's class names, apart from the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { vantUi, type Prompts } from './ui';
import { firstLoading } from './firstLoading';

/** Prompts that note what they were asked to draw; the modal answers `answer`. */
function notingPrompts(answer = true) {
  const drawn: string[] = [];
  const prompts: Prompts = {
    toast: (o) => void drawn.push(`toast ${o.title}`),
    loading: (t) => void drawn.push(`loading ${t}`),
    hideLoading: () => void drawn.push('hide'),
    modal: async (o) => {
      drawn.push(`modal ${o.title}`);
      return answer;
    },
    closeModal: () => void drawn.push('close modal'),
  };
  return { drawn, prompts };
}

/** A load that waits until `arrive()` is called. */
function slowLoad(prompts: Prompts) {
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const load = vi.fn(async () => {
    await arrived;
    return prompts;
  });
  return { load, arrive: () => arrive() };
}

/**
 * A zero timer fires after the promise callbacks already pending, and those they queue in turn, so
 * the prompt queue has run as far as it can without a timer or a held-back load.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('prompts whose code loads on the first prompt', () => {
  it('loads nothing until something is shown: no empty toast, no hiding of a loading never shown', async () => {
    const { prompts, drawn } = notingPrompts();
    const load = vi.fn(async () => prompts);
    const ui = vantUi(load);
    ui.toast({ title: '' });
    ui.hideLoading();
    ui.closeModal();
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(drawn).toEqual([]);
  });

  it('draws the prompts asked for while the code loads, once, in the order they were asked', async () => {
    const { prompts, drawn } = notingPrompts();
    const { load, arrive } = slowLoad(prompts);
    const ui = vantUi(load);
    ui.loading('加载中...');
    ui.toast({ title: '请检查您的网络' });
    ui.hideLoading();
    const answer = ui.modal({ title: '提示' });
    ui.loading('支付中');
    await settle();
    expect(drawn).toEqual([]);
    arrive();
    // The modal's answer may come before the loading queued behind it is drawn, hence one more
    // settle before the list is read.
    expect(await answer).toBe(true);
    await settle();
    expect(drawn).toEqual(['loading 加载中...', 'toast 请检查您的网络', 'hide', 'modal 提示', 'loading 支付中']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['preloaded while online, shows', true, ['toast 请检查您的网络']],
    ['not preloaded, cannot show', false, []],
  ])('%s the network toast once the network is gone', async (_kind, preload, shown) => {
    const { prompts, drawn } = notingPrompts();
    let online = true;
    const load = vi.fn(async () => {
      if (!online) throw new Error('Failed to fetch dynamically imported module');
      return prompts;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const ui = vantUi(load);
    // A successful preload leaves its promise in place, so the later toast never calls load again.
    // Without it the toast itself starts the load, which now throws, and the toast is dropped.
    if (preload) ui.preload();
    await settle();
    online = false;
    ui.toast({ title: '请检查您的网络' });
    await settle();
    expect(drawn).toEqual(shown);
  });

  it('answers a modal whose code cannot be loaded as cancelled, and tries the load again next time', async () => {
    const { prompts, drawn } = notingPrompts(true);
    const load = vi
      .fn<() => Promise<Prompts>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(prompts);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ui = vantUi(load);
    expect(await ui.modal({ title: '开启定位' })).toBe(false);
    expect(error).toHaveBeenCalled();
    expect(await ui.modal({ title: '开启定位' })).toBe(true);
    ui.toast({ title: '已复制' });
    await settle();
    expect(drawn).toEqual(['modal 开启定位', 'toast 已复制']);
    // Two loads for three prompts: the failed one was forgotten, the second modal loaded anew, and
    // the toast reused that result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a toast and takes the modal away while the modal waits for its answer', async () => {
    const { prompts, drawn } = notingPrompts();
    let answer!: (yes: boolean) => void;
    // Stays open until the test calls answer, as a real dialog waits for a tap. The queue waits
    // only for this function to be called, so the toast and closeModal behind it still get
    // through.
    prompts.modal = (o) => {
      drawn.push(`modal ${o.title}`);
      return new Promise<boolean>((r) => (answer = r));
    };
    const ui = vantUi(async () => prompts);
    let answered: boolean | null = null;
    void ui.modal({ title: '确认停止' }).then((a) => (answered = a));
    ui.toast({ title: '已超时' });
    ui.closeModal();
    await settle();
    expect(drawn).toEqual(['modal 确认停止', 'toast 已超时', 'close modal']);
    // Taking the modal away does not settle its promise; only the prompts' own answer does.
    expect(answered).toBeNull();
    answer(true);
    await settle();
    expect(answered).toBe(true);
  });
});

describe('the loading indicator asked for before the prompts are there', () => {
  const shownLoading = () => [...document.querySelectorAll('.van-toast--loading')].map((e) => e.textContent);

  it('is drawn at once without the prompts code, replaced by a newer one, taken away by hideLoading', async () => {
    const { prompts, drawn } = notingPrompts();
    const load = vi.fn(async () => prompts);
    const ui = vantUi(load, firstLoading());
    ui.loading('加载中...', { blocking: false });
    expect(shownLoading()).toEqual(['加载中...']);
    const unclickable = () => document.body.classList.contains('van-toast--unclickable');
    expect(unclickable()).toBe(false);
    ui.loading('支付中');
    expect(shownLoading()).toEqual(['支付中']);
    // a blocking one holds back taps
    expect(unclickable()).toBe(true);
    ui.hideLoading();
    await settle();
    expect(shownLoading()).toEqual([]);
    expect(unclickable()).toBe(false);
    // While the prompts are not loaded, loading goes to the first indicator alone and is not noted
    // as asked of them, so hideLoading has no reason to fetch their code.
    expect(load).not.toHaveBeenCalled();
    expect(drawn).toEqual([]);
  });

  it('once the prompts are there, they draw it; one drawn before is taken away by the next', async () => {
    const { prompts, drawn } = notingPrompts();
    const { load, arrive } = slowLoad(prompts);
    const ui = vantUi(load, firstLoading());
    ui.loading('加载中...');
    // a toast brings the prompts' code in while the first indicator is up: it stays up
    ui.toast({ title: '没有更多' });
    arrive();
    await settle();
    expect(shownLoading()).toEqual(['加载中...']);
    // The code is there now, so this call hides the first indicator synchronously and queues its
    // own drawing. That is why the document can be checked without a settle.
    ui.loading('提交中');
    expect(shownLoading()).toEqual([]);
    ui.hideLoading();
    await settle();
    expect(drawn).toEqual(['toast 没有更多', 'loading 提交中', 'hide']);
  });
});
