// How a sign-in ends, for every way in: the SMS code (its keys, the balance and the profile, and no
// half sign-in when the profile is refused), WeChat and Apple (signed in, an identity that still has
// no mobile number, or refused), and the binding of a mobile number. The keys themselves are
// written by client/session.ts; what is left here is what the driver sees and where the app goes.
import { api, $queue, finishSignIn, refreshBalance, signOut, type Envelope } from '@/client';
import { storeBoundSignIn, storeSignIn, storeSmsSignIn } from '@/client';
import { navigateBack, navigateTo, switchTab, usePage } from '@/runtime';
import type { BindSignInFields, SignInFields, SmsSignInFields } from '@/records/user';

/** The steps between a success toast and the way back. */
const BACK_AFTER_MS = 500;

/** The binding page of each identity. */
export const BIND_PAGES = { wx: '/pages/login/wxmobile', ios: '/pages/login/iosmobile' } as const;

/** A WeChat or Apple sign-in answered -200: the identity has no mobile number bound yet. */
export const NO_MOBILE = -200;

/** A toast at the foot of the screen, without icon: the sign-in forms' checks. */
export function bottomToast(title: string): void {
  $queue.showToast({ title, icon: 'none', position: 'bottom' });
}

/** The modal of a refused sign-in (`title`: "登录失败", "绑定失败"). */
export function refusedModal(title: string, msg: string): void {
  void $queue.showModal({ title, content: msg, showCancel: false });
}

export function useSignIn() {
  const page = usePage();

  /**
   * An accepted SMS sign-in: its keys, then the balance and the profile as the new user; going back
   * waits only for the profile. A refused profile takes the sign-in back ("登录失败"), so the driver
   * can try once more: the answer is false then.
   */
  async function endSmsSignIn(res: Envelope & SmsSignInFields): Promise<boolean> {
    // The SMS reply has a smaller user record: its id and nick name until the profile arrives.
    storeSmsSignIn(res);
    void refreshBalance();
    const profile = await api('/app/user/selectUserById');
    $queue.hideLoading();
    if (profile.code !== 0) {
      signOut('logout');
      refusedModal('登录失败', profile.msg);
      return false;
    }
    finishSignIn(profile.data);
    $queue.showToast({ title: '登录成功', icon: 'success' });
    // The step back is dropped when the driver has left the page already.
    page.later(() => navigateBack(), BACK_AFTER_MS);
    return true;
  }

  /**
   * The answer to a WeChat or Apple sign-in: signed in (back to the opener, no toast), an identity
   * without a mobile number (its binding page, which sends the identity stored on the way), or the
   * refusal's message.
   */
  function endIdentitySignIn(res: Envelope & SignInFields, kind: keyof typeof BIND_PAGES): void {
    $queue.hideLoading();
    if (res.code === 0) {
      storeSignIn(res.token, res.user, res.user?.userName);
      navigateBack();
    } else if (res.code === NO_MOBILE) {
      navigateTo(BIND_PAGES[kind]);
    } else {
      $queue.showToast(res.msg);
    }
  }

  /** The answer to a binding: signed in, on to the user centre; or "绑定失败". False when refused. */
  function endBoundSignIn(res: Envelope & BindSignInFields): boolean {
    if (res.code !== 0) {
      refusedModal('绑定失败', res.msg);
      return false;
    }
    storeBoundSignIn(res);
    switchTab('/pages/member/user');
    return true;
  }

  return { endSmsSignIn, endIdentitySignIn, endBoundSignIn };
}
