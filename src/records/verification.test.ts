/*
 * Checks the helpers that turn loosely typed class values, plates and form fields into what is
 * compared, shown or sent. Each table row is a separate test feeding one helper, and the
 * submission groups compare the whole resulting object, so a renamed field or an extra one with a
 * value fails too. The groups share no mutable state; the form rows spread a constant fixture into
 * a new object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import {
  authenticationSubmission,
  carInfoProblem,
  carInfoSubmission,
  classNumber,
  isRecordedClass,
  plateLength,
  verificationClass,
  type CarInfoForm,
} from './verification';

describe('verification classes', () => {
  // The recorded value goes through classNumber first: ' 2 ' is trimmed and read as 2, while '2.5'
  // is no whole number and becomes 0. Classes start at 1, so 0 matches none of them.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', 2, true],
    [2, 4, false],
    ['', 1, false],
    [0, 1, false],
    [null, 1, false],
    [undefined, 1, false],
    ['2.5', 2, false],
    ['abc', 1, false],
  ] as const)('recorded %j is class %j: %j', (recorded, classify, yes) => {
    expect(isRecordedClass(recorded, classify)).toBe(yes);
  });

  it.each([
    ['1', 1],
    [1, 1],
    ['', 0],
    [null, 0],
    [true, 0],
    [1.5, 0],
  ])('classNumber(%j) = %j', (value, n) => {
    expect(classNumber(value)).toBe(n);
  });
});

describe('plateLength', () => {
  it.each([
    ['京A12345', 7],
    ['京A1234', 6],
    ['京AD12345', 8],
    // One character outside the basic plane is two UTF-16 units but one character.
    ['𠀀A1234', 6],
    ['', 0],
  ])('%s has %i characters', (plate, n) => {
    expect(plateLength(plate)).toBe(n);
  });
});

describe('authenticationSubmission', () => {
  const page = { uploadImageZ: 'https://oss/up.jpg', uploadImageF: 'https://oss/down.jpg', carNumber: ' 鲁a12345 ' };
  // The page holds both pictures in every row, so class 1 shows that the second is dropped because
  // of the class, not because it is absent.
  it.each([
    [1, 'https://oss/up.jpg', ''],
    [2, 'https://oss/up.jpg', 'https://oss/down.jpg'],
    [3, 'https://oss/up.jpg', 'https://oss/down.jpg'],
    [4, 'https://oss/up.jpg', 'https://oss/down.jpg'],
  ] as const)('class %i sends %s and %j, the plate as typed', (classify, up, down) => {
    expect(authenticationSubmission(verificationClass(classify), page)).toEqual({
      authenticationClassify: classify,
      drivingLicenseUp: up,
      drivingLicenseDown: down,
      licenseNo: ' 鲁a12345 ',
    });
  });
});

describe('vehicle information form', () => {
  const full: CarInfoForm = {
    plateNo: '鲁A12345',
    name: '王芳',
    number: '370102199001011234',
    phone: '13800000002',
    current: 0,
  };
  // Rows with several blanks fix the order of the checks: name, phone, number, plate. With the
  // last three empty, the phone text wins.
  it.each([
    [{ plateNo: '', name: '', number: '', phone: '' }, '姓名不能为空'],
    [{ name: '   ' }, '姓名不能为空'],
    [{ phone: '', number: '', plateNo: '' }, '手机号不能为空'],
    [{ number: '', plateNo: '' }, '证件号码不能为空'],
    [{ plateNo: '' }, '车牌号不能为空'],
    [{}, ''],
  ])('%j -> %j', (change, text) => {
    expect(carInfoProblem({ ...full, ...change })).toBe(text);
  });

  // The index is compared with 0 only: 0 gives 1, and any other index gives 2.
  it.each([
    [0, 1],
    [1, 2],
  ])('method %i sends payClass %i, the fields as typed', (current, payClass) => {
    expect(carInfoSubmission({ ...full, name: ' 王芳', current })).toEqual({
      name: ' 王芳',
      phone: '13800000002',
      cardNumber: '370102199001011234',
      carNumber: '鲁A12345',
      payClass,
    });
  });
});
