/*
 * Checks the order of the launch steps and that neither the orientation lock nor a failing update
 * keeps the entry page away. The launch tests use a real `Navigator` on an in-memory history with
 * a fake device, and read the page on top afterwards. The share tests need no launch: they ask
 * `shareAnswer` about a bare page context.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevice, type DeviceService } from '@/platform/device';
import { memoryHistory } from '@/platform/history';
import { Navigator } from '@/runtime/navigator';
import { PageContext } from '@/runtime/context';
import { pageTable } from './pageTable';
import { launch } from './launch';
import { shareAnswer, SHARE_TITLE } from './share';

describe('launch', () => {
  it('locks portrait, runs the update step, then shows the entry page', async () => {
    const steps: string[] = [];
    const device = fakeDevice();
    device.lockPortrait = async () => void steps.push('portrait');
    const nav = new Navigator(pageTable, memoryHistory());
    // Bound before `nav.start` is replaced: the replacement records its step and then runs the
    // real start. Calling `nav.start()` inside it would recurse without end.
    const start = nav.start.bind(nav);
    nav.start = () => {
      steps.push('entry');
      start();
    };
    await launch({ device, nav, update: async () => void steps.push('update') });
    expect(steps).toEqual(['portrait', 'update', 'entry']);
    expect(nav.top.value?.def.path).toBe('pages/index/index');
  });

  // If `launch` awaited the lock, the first case would hang until the test times out, and the
  // second would reject `launch` itself.
  it.each([
    ['never answers', (): Promise<void> => new Promise<void>(() => undefined)],
    ['is refused', (): Promise<void> => Promise.reject(new Error('NotSupportedError'))],
  ])('shows the entry page without waiting for a lock that %s', async (_name, lock) => {
    const device: DeviceService = { ...fakeDevice(), lockPortrait: lock };
    const nav = new Navigator(pageTable, memoryHistory());
    await launch({ device, nav, update: async () => undefined });
    expect(nav.top.value?.def.path).toBe('pages/index/index');
  });

  it('still shows the entry page when the update step fails', async () => {
    const nav = new Navigator(pageTable, memoryHistory());
    // `launch` catches this rejection, logs it and goes on to `nav.start()`, so its own promise
    // still resolves.
    await launch({ device: fakeDevice(), nav, update: async () => Promise.reject(new Error('offline')) });
    expect(nav.top.value?.def.path).toBe('pages/index/index');
  });
});

describe('share answer', () => {
  it('is the app title without a picture unless the page answers itself', () => {
    const ctx = new PageContext('pages/member/set', {});
    expect(shareAnswer(ctx)).toEqual({ title: SHARE_TITLE });
    expect(SHARE_TITLE).toBe('加油享优惠');
    ctx.share = () => ({ title: SHARE_TITLE, path: 'pages/index/index' });
    expect(shareAnswer(ctx)).toEqual({ title: '加油享优惠', path: 'pages/index/index' });
  });
});
