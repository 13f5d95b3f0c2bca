// Every key of the local store with the type of its value. `$queue` (client/) reads and writes by
// these keys only, so a misspelt key or a value of the wrong shape fails the type-check. The
// sign-in's keys are written by client/session.ts alone; the hand-offs by client/handoff.ts.
import type { DiscountCouponOffer, FuelCouponOffer, PaymentRecord, PreOrder } from './order';
import type { GiftCoupon } from './station';
import type { UserCoupon } from './coupon';
import type { PagePath } from './pages';
import type { UPDATE_RECORD_KEY, UpdateRecord } from './update';
import type { PROFILE_FIELDS, SIGN_OUT_KEYS, SignOutKind, UserRecord } from './user';
import type { CHOOSER_PROFILE_FIELDS } from './verification';

/** The gift of a station or an order: one coupon, a list of them, or none (''). */
export type GiftHandoff = GiftCoupon | GiftCoupon[] | '' | null;

/** A record one page writes just before it navigates and the next page takes on load. */
export interface Handoffs {
  /** The station's gift, from a station list or the detail to the order confirmation. */
  takeCouponsUser: GiftHandoff;
  /** The pre-order and its coupons, from the station detail to the order confirmation. */
  youzhanitem: PreOrder;
  oilCouponsUser: FuelCouponOffer[] | null;
  userCoupons: DiscountCouponOffer[] | null;
  /** The gift that goes with a placed order, to the purchase result. */
  zengtakeCouponsUser: GiftHandoff;
  /** The payment record, to the cashier. */
  zfitem: PaymentRecord;
  /** The fuel coupon to show, from its list to its code view. */
  jyzitem: UserCoupon;
  /** The pickup coupon to show, from its list to its code view. */
  thjitem: UserCoupon;
  /** "wash": the combined orders page opens on its wash card (read and removed there). */
  type: 'wash';
  /** The issued invoice's PDF address and its picture address, to the invoice picture page. */
  pdfUnsignedUrl: string;
  viewUrl: string;
}

/** The sign-in: written only by client/session.ts. */
export interface SignInValues {
  token: string;
  userId: UserRecord['userId'];
  /** The name shown on the user card: the nick name or the user name of the sign-in. */
  mobile: string;
  /** The WeChat authorisation a WeChat sign-in binds a mobile number with. */
  weixinToken: string;
  weixinOpenid: string;
  unionid: string;
  /** The Apple identity an Apple sign-in binds a mobile number with. */
  appleId: string;
  // The profile fields of the user record, under their own names.
  userName: UserRecord['userName'];
  phone: UserRecord['phone'];
  avatar: UserRecord['avatar'];
  sex: UserRecord['sex'];
  amount: UserRecord['amount'];
  authentication: UserRecord['authentication'];
  authenticationClassify: UserRecord['authenticationClassify'];
}

export interface StoreValues extends Handoffs, SignInValues {
  /** The fuel allowance balance as the server last sent it (the name is the server's). */
  Amonut: number | string;
  /** The city the driver chose or was located in. */
  currentCity: string;
  /** The inviter of a shared allowance link, kept until the driver is signed in. */
  lastUserId: string;
  /** The page the login gate was passed from, where it asked to be named. */
  href: PagePath;
  /** The downloaded update package (`UPDATE_RECORD_KEY`). */
  updated: UpdateRecord;
  // Keys an earlier version wrote: only ever removed on sign-out.
  openid: string;
  nickName: string;
  image_url: string;
  cardImage: string;
  cardLogo: string;
  cardName: string;
  cardNumber: string;
}

export type StoreKey = keyof StoreValues;
export type HandoffKey = keyof Handoffs;
export type SignInKey = keyof SignInValues;
/** The keys any module may write: all but the sign-in's. */
export type OpenStoreKey = Exclude<StoreKey, SignInKey>;

/** A key that must be a store key (the lists of keys kept beside their records are checked here). */
type StoreKeyOf<K extends StoreKey> = K;
/** The keys each sign-out removes. */
export type SignOutKey = StoreKeyOf<(typeof SIGN_OUT_KEYS)[SignOutKind][number]>;
/** The profile fields the sign-in and the verification chooser store. */
export type ProfileKey = StoreKeyOf<(typeof PROFILE_FIELDS)[number] | (typeof CHOOSER_PROFILE_FIELDS)[number]>;
export type UpdateRecordKey = StoreKeyOf<typeof UPDATE_RECORD_KEY>;
