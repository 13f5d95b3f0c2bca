/*
 * Exercises LocalStore over in-memory drivers from memoryStorage(). Writes go through one store,
 * and a second store built on the same driver then reads them back. Because the constructor is
 * what loads a driver's content into the view, the second instance shows what was persisted and
 * not just what the first one remembered. The last case adds a second driver as the secure storage
 * and looks at the raw data of both.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '@/platform/storage';
import { LocalStore } from './store';

describe('local store', () => {
  it('keeps each value type across a reload and reads a missing key as empty text', () => {
    const disk = memoryStorage();
    const first = new LocalStore(disk);
    const gift = { couponsName: '矿泉水一瓶提货券', sellingPrice: 4, createTime: '2026-12-20 10:00:00' };
    first.setData('token', 'abc');
    first.setData('userId', 1002);
    first.setData('authentication', 0);
    first.setData('takeCouponsUser', gift);
    first.setData('oilCouponsUser', [{ serviceOilCouponsId: 501, price: 50 }]);
    first.setData('flag', false);

    // The values have now been through JSON.stringify and JSON.parse. The 0 and the false must
    // come back unchanged, which works because getData() tests whether the key is present, not
    // whether its value is truthy.
    const reloaded = new LocalStore(disk);
    expect(reloaded.getData('token')).toBe('abc');
    expect(reloaded.getData('userId')).toBe(1002);
    expect(reloaded.getData('authentication')).toBe(0);
    expect(reloaded.getData('takeCouponsUser')).toEqual(gift);
    expect(reloaded.getData('oilCouponsUser')).toEqual([{ serviceOilCouponsId: 501, price: 50 }]);
    expect(reloaded.getData('flag')).toBe(false);
    expect(reloaded.getData('nothing')).toBe('');
  });

  it('forgets a removed key on disk as well', () => {
    const disk = memoryStorage();
    const s = new LocalStore(disk);
    s.setData('zfitem', { orderId: 1 });
    s.remove('zfitem');
    expect(new LocalStore(disk).getData('zfitem')).toBe('');
  });

  it('reads a value written by hand (not JSON) as its text', () => {
    // JSON.parse throws on the bare text wash, and the constructor then keeps the raw text. A
    // hand-written 12 would parse and read as a number.
    const s = new LocalStore(memoryStorage({ type: 'wash' }));
    expect(s.getData('type')).toBe('wash');
  });

  it('keeps the sign-in secrets in the secure storage when there is one, in the same key space', () => {
    const disk = memoryStorage();
    const vault = memoryStorage();
    const s = new LocalStore(disk, vault);
    s.setData('token', 'secret-token');
    s.setData('weixinToken', 'wx-access');
    s.setData('userId', 7);
    expect(Object.keys(vault.data).sort()).toEqual(['token', 'weixinToken']);
    expect(Object.keys(disk.data)).toEqual(['userId']);
    const again = new LocalStore(disk, vault);
    expect([again.getData('token'), again.getData('weixinToken'), again.getData('userId')]).toEqual([
      'secret-token',
      'wx-access',
      7,
    ]);
    // remove() picks its driver by key just as setData() does, so the token leaves the vault and
    // not the plain disk.
    again.remove('token');
    expect(vault.data.token).toBeUndefined();
  });
});
