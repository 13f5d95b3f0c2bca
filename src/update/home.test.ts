/*
 * Runs the home page's update check against the fakes that setupApp installs. Each case scripts
 * the reply of the update route, awaits the check, then reads what was recorded: the request, the
 * navigator's moves, the loading indicator and the offers handed to the panel callback. setupApp
 * has to come first, because the check reaches the platform, client and navigator through what it
 * installs.
 */
import { describe, expect, it } from 'vitest';
import { setupApp } from '@/testing/harness';
import { parseUrl } from '@/runtime';
import type { UpdateAnswer, UpdateOffer } from '@/records/update';
import { homeUpdateCheck } from '.';

/**
 * The notes hold &, # and %, which have a meaning of their own in a URL, so they come back whole
 * from parseUrl only if the page address was built with encoding.
 */
const NOTES = '<p>新增：加油券 & 洗车券</p><p>#1 修复<b>定位</b>问题 100%</p>';

/**
 * An offer that is not forced: type 1 announces an update, updateType 1 leads to qiangzhi 1 and
 * packageType 1 to updateM 1. Overrides are spread last, so a case changes just the fields it
 * names.
 */
function answer(over: Partial<UpdateAnswer> = {}): UpdateAnswer {
  return {
    type: 1,
    version: '3.5.7',
    content: NOTES,
    updateType: 1,
    packageType: 1,
    url: 'http://127.0.0.1:8080/update/resource/muchengju-3.5.7.wgt',
    sha256: 'ab',
    signature: 'cd',
    ...over,
  };
}

describe('the home page update check', () => {
  it.each([
    ['android', '1'],
    ['ios', '0'],
  ] as const)('asks with the system (%s) and the installed version', async (system, os) => {
    const app = setupApp({ system });
    // Type 0 ends the check right after the reply, which leaves the request as the thing to look
    // at.
    app.server.reply('/app/user/update', { code: 0, msg: '', data: { ...answer(), type: 0 } });
    await homeUpdateCheck();
    expect(app.server.last('/app/user/update')).toMatchObject({
      method: 'postT',
      params: { os: Number(os), version: '3.5.6' },
    });
    expect(app.nav.moves).toEqual([]);
  });

  it.each([
    ['a refused reply', { code: 500, msg: 'x', data: answer() }],
    ['no update', { code: 0, msg: '', data: answer({ type: 0 }) }],
    ['no answer', { code: 0, msg: '', data: null }],
  ])('does nothing on %s', async (_n, reply) => {
    const app = setupApp();
    // The refused reply carries a complete offer, so its code 500 alone has to stop the check.
    app.server.reply('/app/user/update', reply);
    await homeUpdateCheck();
    expect(app.nav.moves).toEqual([]);
    expect(app.ui.loadingShown).toEqual([]);
  });

  it('opens the update page with the notes intact and the query keys in their order', async () => {
    const app = setupApp();
    app.server.reply('/app/user/update', { code: 0, msg: '', data: answer() });
    await homeUpdateCheck();
    const move = app.nav.lastMove()!;
    expect(move.kind).toBe('navigateTo');
    const { path, query } = parseUrl(move.url);
    expect(path).toBe('subPages/update/update');
    // The first four keys are compared as a list because toMatchObject below ignores order.
    expect(Object.keys(query).slice(0, 4)).toEqual(['content', 'updateM', 'upUrl', 'qiangzhi']);
    expect(query).toMatchObject({
      content: NOTES,
      updateM: '1',
      upUrl: answer().url,
      qiangzhi: '1',
      sha256: 'ab',
      signature: 'cd',
    });
    expect(app.ui.loadingShown).toEqual(['检测到有新版本']);
  });

  it.each([
    // system, packageType, updateType → move, qiangzhi, updateM, indicator left open for the page to close
    ['android', 0, 0, 'reLaunch', '0', '0', false],
    ['android', 1, 0, 'reLaunch', '0', '1', true],
    ['android', 0, 2, 'navigateTo', '1', '0', true],
    ['ios', 0, 0, 'reLaunch', '0', '0', false],
    ['ios', 1, 1, 'navigateTo', '1', '1', false],
  ] as const)(
    '%s, packageType %i, updateType %i: %s',
    async (system, packageType, updateType, kind, qiangzhi, updateM, loading) => {
      const app = setupApp({ system });
      app.server.reply('/app/user/update', { code: 0, msg: '', data: answer({ packageType, updateType }) });
      const panels: UpdateOffer[] = [];
      await homeUpdateCheck((o) => panels.push(o));
      const move = app.nav.lastMove()!;
      expect(move.kind).toBe(kind);
      expect(parseUrl(move.url).query).toMatchObject({ qiangzhi, updateM });
      // loadingOpen is the state at the end, while loadingShown further down keeps the texts
      // shown. Android with packageType 0 and updateType 0 shows the text and closes it again
      // before reLaunch, so it ends false with one text recorded.
      expect(app.ui.loadingOpen).toBe(loading);
      // iOS opens the home page's panel as well; Android says so with the indicator instead.
      expect(panels).toEqual(
        system === 'ios'
          ? [{ content: NOTES, updateM: Number(updateM), upUrl: answer().url, sha256: 'ab', signature: 'cd' }]
          : [],
      );
      expect(app.ui.loadingShown).toEqual(system === 'android' ? ['检测到有新版本'] : []);
    },
  );
});
