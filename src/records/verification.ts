// Vehicle verification: the four classes and what each detail page asks for and sends; the
// vehicle-information form with its payment methods and its checks.
import type { PageName } from './pages';
import type { UserRecord } from './user';

export type VerificationClassNo = 1 | 2 | 3 | 4;

export interface VerificationClass {
  classify: VerificationClassNo;
  /** Tile title on the chooser. */
  title: string;
  section: '商用车' | '非商用车';
  /** Detail page path, without the leading slash. */
  page: Extract<PageName, `pages/member/authenticationdetail${string}`>;
  heading: string;
  /** Pictures asked for: a screenshot (1) or the two pages of the vehicle licence (2). */
  pictures: 1 | 2;
  /** Heading above each picture section. */
  pictureHeading: string;
  /** Button of the first picture section. */
  firstButton: string;
  /** Toast when the first picture is missing at submit. */
  firstMissing: string;
  /** The page refuses to submit until an upload has completed ("请上传完毕"). */
  waitsForUpload: boolean;
  /** Tile picture on the image host. */
  tile: string;
}

const LICENCE_HEADING = '请上传车辆行驶证[蓝本]照片';

export const VERIFICATION_CLASSES: readonly VerificationClass[] = [
  {
    classify: 1,
    title: '专快车/顺风车',
    section: '商用车',
    page: 'pages/member/authenticationdetailz',
    heading: '专快车/顺风车认证',
    pictures: 1,
    pictureHeading: '请上传滴滴/优步等平台个人资料中含有车牌号的页面',
    firstButton: '上传截图',
    firstMissing: '请上传截图照片',
    waitsForUpload: false,
    tile: 'auth-tile-ride.svg',
  },
  {
    classify: 2,
    title: '物流车/商用车',
    section: '商用车',
    page: 'pages/member/authenticationdetailw',
    heading: '物流车/商用车认证',
    pictures: 2,
    pictureHeading: LICENCE_HEADING,
    firstButton: '上传主页',
    firstMissing: '请上传主页照片',
    waitsForUpload: false,
    tile: 'auth-tile-logistics.svg',
  },
  {
    classify: 3,
    title: '出租车',
    section: '商用车',
    page: 'pages/member/authenticationdetailc',
    heading: '出租车认证',
    pictures: 2,
    pictureHeading: LICENCE_HEADING,
    firstButton: '上传主页',
    firstMissing: '请上传主页照片',
    waitsForUpload: true,
    tile: 'auth-tile-taxi.svg',
  },
  {
    classify: 4,
    title: '私家车/摩托车',
    section: '非商用车',
    page: 'pages/member/authenticationdetails',
    heading: '私家车/摩托车认证',
    pictures: 2,
    pictureHeading: LICENCE_HEADING,
    firstButton: '上传主页',
    firstMissing: '请上传主页照片',
    waitsForUpload: false,
    tile: 'auth-tile-private.svg',
  },
];

export const CHOOSER_SECTIONS = ['商用车', '非商用车'] as const;

/** The profile keys the chooser stores from a fresh user record (the `userId` is not among them). */
export const CHOOSER_PROFILE_FIELDS = [
  'authentication',
  'authenticationClassify',
  'amount',
  'phone',
  'userName',
  'avatar',
  'sex',
] as const satisfies readonly (keyof UserRecord)[];

export function verificationClass(classify: VerificationClassNo): VerificationClass {
  return VERIFICATION_CLASSES.find((c) => c.classify === classify)!;
}

/**
 * A stored or sent class or state as a number: "2" and 2 alike; empty, missing or anything
 * that is no whole number counts as 0 (no verification).
 */
export function classNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.trim());
  return Number.isInteger(n) ? n : 0;
}

/** Whether a recorded class (as the server or the store gives it) is this class. */
export function isRecordedClass(recorded: unknown, classify: VerificationClassNo): boolean {
  return classNumber(recorded) === classify;
}

/** Shortest plate accepted, in characters. */
export const PLATE_MIN_LENGTH = 7;

/** Length of a plate in characters (code points), not in UTF-16 units. */
export function plateLength(plate: string): number {
  return Array.from(plate).length;
}

/** Parameters of `/app/user/insertAuthentication`. */
export interface AuthenticationSubmission {
  authenticationClassify: VerificationClassNo;
  drivingLicenseUp: string;
  /** The empty text for a class with one picture. */
  drivingLicenseDown: string;
  /** The plate exactly as typed. */
  licenseNo: string;
}

export function authenticationSubmission(
  cls: VerificationClass,
  page: { uploadImageZ: string; uploadImageF: string; carNumber: string },
): AuthenticationSubmission {
  return {
    authenticationClassify: cls.classify,
    drivingLicenseUp: page.uploadImageZ,
    drivingLicenseDown: cls.pictures === 2 ? page.uploadImageF : '',
    licenseNo: page.carNumber,
  };
}

/** Payment methods of the vehicle-information form, in screen order. */
export const PAY_METHODS = [
  { value: 'etc', label: 'ETC支付', payClass: 1 },
  { value: 'long', label: '龙支付', payClass: 2 },
] as const;

export type PayClass = (typeof PAY_METHODS)[number]['payClass'];

/** Parameters of `/app/changeCarInfo_1623807590857`. */
export interface CarInfoSubmission {
  name: string;
  phone: string;
  /** The ID number. */
  cardNumber: string;
  /** The plate. */
  carNumber: string;
  payClass: PayClass;
}

export interface CarInfoForm {
  plateNo: string;
  name: string;
  number: string;
  phone: string;
  /** Index of the chosen payment method. */
  current: number;
}

/**
 * The first check the form fails, as its toast text; '' when the form may be sent. A field of
 * blanks only counts as empty; the fields are sent as typed.
 */
export function carInfoProblem(form: CarInfoForm): string {
  const empty = (v: string) => v.trim() === '';
  if (empty(form.name)) return '姓名不能为空';
  if (empty(form.phone)) return '手机号不能为空';
  if (empty(form.number)) return '证件号码不能为空';
  if (empty(form.plateNo)) return '车牌号不能为空';
  return '';
}

export function carInfoSubmission(form: CarInfoForm): CarInfoSubmission {
  return {
    name: form.name,
    phone: form.phone,
    cardNumber: form.number,
    carNumber: form.plateNo,
    payClass: form.current === 0 ? 1 : 2,
  };
}

/** A vehicle record as `/app/carInfo` sends it (the app does not use it). */
export interface CarInfoRecord {
  id: number;
  carNumber: string;
  payClass: PayClass;
}
