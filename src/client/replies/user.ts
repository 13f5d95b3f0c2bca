// Checks of the sign-in and profile replies.
import type {
  BindSignInFields,
  SignInFields,
  SmsSignInFields,
  SmsUserRecord,
  UserInfoFields,
  UserRecord,
} from '@/records/user';
import { anything, filled, numOrText, opt, orEmpty, record, reply, text } from '@/client/check';

/**
 * The profile: every field may be left out or `null` and then reads as absent (`''`), so what the
 * reply does carry is still stored.
 */
export const userRecord = record<UserRecord>({
  userId: numOrText,
  userName: text,
  phone: text,
  avatar: text,
  sex: numOrText,
  amount: numOrText,
  authentication: numOrText,
  authenticationClassify: numOrText,
  licenseNo: opt(text),
  drivingLicenseUp: opt(text),
  drivingLicenseDown: opt(text),
  isShare: opt(numOrText),
});

export const profileReply = reply(userRecord);

/**
 * A WeChat or Apple sign-in: `token` and `user` beside `data`. The token is the sign-in; a user
 * record that is missing reads as one of absent fields (the user centre fetches the profile).
 */
export const signInReply = reply<unknown, SignInFields>(anything, { token: filled, user: orEmpty(userRecord) });

/** A binding sign-in: `token` and the user's id and name. */
export const bindSignInReply = reply<unknown, BindSignInFields>(anything, {
  token: filled,
  user: orEmpty(record<BindSignInFields['user']>({ userId: numOrText, userName: text })),
});

export const smsSignInReply = reply<unknown, SmsSignInFields>(anything, {
  token: filled,
  user: orEmpty(record<SmsUserRecord>({ id: numOrText, nickName: text })),
});

/** `/app/userInfo`: the balance in `user`, beside `data`. */
export const userInfoReply = reply<unknown, UserInfoFields>(anything, {
  user: record<UserInfoFields['user']>({ amount: opt(numOrText), isShare: opt(numOrText) }),
});

/** The Apple sign-in check answers the Apple id as `data`. */
export const appleIdReply = reply(filled);

/** The third-party sign-in switch: a number, text or flag the page reads as on or off. */
export const switchReply = reply(anything);
