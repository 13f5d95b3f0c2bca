/*
 * Tables of inputs and expected results pin down three pure rules: which fault of a sign-in form
 * is reported, which server values switch third-party sign-in off, and when an avatar address is
 * used unchanged.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, phoneCodeProblem, thirdLoginOn } from './account';

describe('phoneCodeProblem', () => {
  // Only lengths count, 11 and then 6. With both wrong, as in "1380000000" with "12", the number's
  // message wins.
  it.each([
    ['13800000002', '123456', null],
    ['1380000000', '123456', '手机号不正确'],
    ['138000000021', '123456', '手机号不正确'],
    ['', '', '手机号不正确'],
    ['1380000000', '12', '手机号不正确'],
    ['13800000002', '12345', '验证码不正确'],
    ['13800000002', '1234567', '验证码不正确'],
    ['13800000002', '', '验证码不正确'],
  ])('number %j with code %j: %j', (phone, code, problem) => {
    expect(phoneCodeProblem(phone, code)).toBe(problem);
  });
});

describe('thirdLoginOn', () => {
  // A blank string is off because Number(' ') is 0. Number(null) is 0 too, but null fails the type
  // check first and so stays on.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [false, false],
    [1, true],
    ['1', true],
    [true, true],
    [null, true],
    [undefined, true],
    [{}, true],
    ['on', true],
  ])('%j is on: %j', (v, on) => {
    expect(thirdLoginOn(v)).toBe(on);
  });
});

describe('avatarAddress', () => {
  const host = (name: string) => `https://img.example.com/${name}`;
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://app/1', 'blob:https://app/1'],
    ['avatar-1002.png', 'https://img.example.com/avatar-1002.png'],
    ['javascript:alert(1)', 'https://img.example.com/javascript:alert(1)'],
    ['', null],
  ])('%j is shown from %j', (stored, address) => {
    expect(avatarAddress(stored, host)).toBe(address);
  });
});
