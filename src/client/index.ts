// The client: `api` (the server), `$queue` (local store and prompts), the sign-in and the
// hand-offs between pages.
export { installClient } from './install';
export { $queue } from './queue';
export { api, serverAddress, type ReplyOf } from './api';
export { laterChecks } from './paths';
export { isSignInExpired } from './gate';
export {
  requireLogin,
  signOut,
  storeSignIn,
  storeProfile,
  refreshBalance,
  isSignedIn,
  readText,
  readNumber,
  LOGIN_PAGE,
} from './session';
export { storeSmsSignIn, finishSignIn, storeBoundSignIn, storeWeixinAuth, storeAppleId } from './session';
export {
  handOver,
  takeOver,
  peekHandoff,
  dropHandoff,
  type Handoffs,
  type HandoffKey,
  type GiftHandoff,
} from './handoff';
export type { Envelope } from './envelope';
export { isUnanswered, NETWORK_MSG } from './envelope';
export { ack, type ReplyCheck } from './check';
export type { RequestClient, Params, SendOptions } from './request';
export type { Intent, IntentKind } from './intent';
