// The cashier: one payment page for four kinds of purchase. What differs between them (which
// payment call, whether the loading indicator shows, which page follows) is one table below.
import { reactive, ref } from 'vue';
import {
  api,
  $queue,
  dropHandoff,
  isSignedIn,
  refreshBalance,
  requireLogin,
  takeOver,
  type ReplyOf,
  type SendOptions,
} from '@/client';
import { platform } from '@/platform';
import type { PaymentRequest } from '@/platform/payment';
import { pageUrl, redirectTo, usePage, type PageQuery, type PageUrl } from '@/runtime';
import { amountText } from '@/records/money';
import { PAY_CLASSIFY, PAY_METHOD, payClassify, type PayClassify, type PaymentRecord } from '@/records/order';

export type CashierVariantName = 'order' | 'wash' | 'allowance' | 'coupon';

/** A `type` of "wash" or "allowance" names a non-fuel purchase; otherwise `className` "order" is a refuel order. */
export function cashierVariant(
  query: Pick<PageQuery<'/pages/index/cashier'>, 'type' | 'className'>,
): CashierVariantName {
  if (query.type === 'wash') return 'wash';
  if (query.type === 'allowance') return 'allowance';
  return query.className === 'order' ? 'order' : 'coupon';
}

export interface PayOption {
  value: number;
  label: string;
}

export const WECHAT: PayOption = { value: PAY_METHOD.wxpay, label: '微信支付' };
export const ALIPAY: PayOption = { value: PAY_METHOD.alipay, label: '支付宝支付' };
export const BALANCE: PayOption = { value: PAY_METHOD.balance, label: '余额支付' };

export interface CashierState {
  variant: CashierVariantName;
  /** Amount due as the caller passed it (text). */
  money: string;
  /** Allowance package id. */
  id: string;
  zfitem: PaymentRecord;
  balance: number;
  options: PayOption[];
  selected: number;
  balanceDisabled: boolean;
}

/** What the server's answer to "pay" leaves to do. */
export type PayStep =
  { kind: 'phone'; request: PaymentRequest } | { kind: 'settled' } | { kind: 'refused'; msg: string };

interface CashierVariant {
  /** Only WeChat Pay is offered, whatever the balance. */
  onlyWechat: boolean;
  /** The selected method matters (the allowance always pays by WeChat). */
  needsMethod: boolean;
  /** "支付中..." while the payment runs. */
  showsLoading: boolean;
  goodsName(s: CashierState): string;
  start(s: CashierState): Promise<PayStep>;
  /** The page that replaces the cashier after success. */
  next(s: CashierState): PageUrl;
}

const phone = (provider: PaymentRequest['provider'], orderInfo: unknown): PayStep => ({
  kind: 'phone',
  request: { provider, orderInfo },
});

/** One payment call of an order by the method `classify` names; refuel and wash orders answer alike. */
type PayCall = <C extends PayClassify>(classify: C, o: SendOptions) => Promise<ReplyOf<'/app/pay/oil', C>>;

/** Refuel and wash orders: one payment call whose `classify` names the method. */
async function payOrder(pay: PayCall, s: CashierState): Promise<PayStep> {
  const classify = payClassify(s.selected);
  // No payment call pays by a method of no classify.
  if (classify === undefined) return { kind: 'refused', msg: '' };
  // Paying this order by this method is one intent: a retry after a lost reply is answered with
  // the first outcome (the same payment order, or the payment already made).
  const intent = { intent: { kind: 'pay', ids: [String(s.zfitem.orderId ?? ''), classify] } } as const;
  // A refused payment order is reported and nothing is handed to the phone.
  if (classify === PAY_CLASSIFY[PAY_METHOD.wxpay]) {
    const r = await pay(classify, intent);
    return r.code === 0 ? phone('wxpay', r.data) : { kind: 'refused', msg: r.msg };
  }
  if (classify === PAY_CLASSIFY[PAY_METHOD.alipay]) {
    const r = await pay(classify, intent);
    return r.code === 0 ? phone('alipay', r.data.sign) : { kind: 'refused', msg: r.msg };
  }
  const r = await pay(classify, intent);
  return r.code === 0 ? { kind: 'settled' } : { kind: 'refused', msg: r.msg };
}

const orderId = (s: CashierState) => s.zfitem.orderId as string | number | undefined;
const isDownMoney = (s: CashierState) => s.zfitem.isDownMoney as string | number | undefined;

const buySuccess = (s: CashierState) => pageUrl('/pages/member/buySuccess', { orderId: s.zfitem.orderId as string });

export const CASHIER_VARIANTS: Record<CashierVariantName, CashierVariant> = {
  order: {
    onlyWechat: false,
    needsMethod: true,
    showsLoading: true,
    goodsName: (s) => String(s.zfitem.goodsName ?? ''),
    start: (s) =>
      payOrder(
        (classify, o) =>
          api('/app/pay/oil', { orderId: orderId(s), platform: 1, classify, isDownMoney: isDownMoney(s) }, o),
        s,
      ),
    next: buySuccess,
  },
  wash: {
    onlyWechat: false,
    needsMethod: true,
    showsLoading: false,
    goodsName: (s) => String(s.zfitem.goodsName ?? ''),
    start: (s) =>
      payOrder(
        (classify, o) =>
          api('/app/pay/wash', { orderNo: orderId(s), platform: 1, classify, isDownMoney: isDownMoney(s) }, o),
        s,
      ),
    next: (s) =>
      pageUrl('/pages/car_wash/washMatters', {
        orderId: s.zfitem.orderId as string,
        washerId: s.zfitem.washId as string,
      }),
  },
  allowance: {
    onlyWechat: true,
    needsMethod: false,
    showsLoading: false,
    goodsName: () => '加油津贴',
    async start(s) {
      const r = await api('/app/sharePay', { id: s.id });
      const f = r.code === 0 ? r.data?.data : undefined;
      if (r.code === 401) return { kind: 'refused', msg: '登录信息失效，请重新打开小程序登录' };
      if (!f) return { kind: 'refused', msg: '支付失败' };
      return phone('wxpay', {
        timeStamp: f.timestamp,
        nonceStr: f.noncestr,
        package: f.package,
        signType: f.signType,
        paySign: f.sign,
      });
    },
    next: () => '/subPages/shareAllowance/payResult',
  },
  coupon: {
    onlyWechat: false,
    needsMethod: true,
    showsLoading: true,
    goodsName: (s) => String(s.zfitem.goodsName ?? ''),
    async start(s) {
      const params = { serviceOilCouponsId: s.zfitem.serviceOilCouponsId as string | number | undefined };
      if (s.selected === PAY_METHOD.alipay) {
        const r = await api('/app/aliPay/payAppCoupons', params);
        return r.code === 0 ? phone('alipay', r.data) : { kind: 'refused', msg: r.msg };
      }
      // WeChat Pay and the balance option both pay a coupon through WeChat Pay.
      const r = await api('/app/wxPay/payAppCoupons', params);
      return r.code === 0 ? phone('wxpay', JSON.stringify(r.data)) : { kind: 'refused', msg: r.msg };
    },
    next: buySuccess,
  },
};

/** The balance as a number (stored under `Amonut` on the way); null when the reply is refused or never came. */
async function fetchBalance(unanswered?: (yes: boolean) => void): Promise<number | null> {
  const amount = await refreshBalance({ unanswered });
  if (amount === null) return null;
  const n = Number(amount);
  return Number.isFinite(n) ? n : 0;
}

/** The options the cashier offers for a balance, and whether the balance option is disabled. */
export function payOptions(
  variant: CashierVariantName,
  balance: number,
  money: string,
): { options: PayOption[]; balanceDisabled: boolean } {
  if (CASHIER_VARIANTS[variant].onlyWechat) return { options: [WECHAT], balanceDisabled: false };
  if (balance === 0) return { options: [WECHAT, ALIPAY], balanceDisabled: false };
  // Compared as numbers: "80" against 100 must not be compared as texts.
  const due = Number(money);
  return { options: [BALANCE, WECHAT, ALIPAY], balanceDisabled: !(due <= balance) };
}

/**
 * The amount due as text: the caller's `money`. A coupon purchase passes none; its payment record
 * is the coupon for sale, whose selling price is what the driver pays. '' when nothing names it.
 */
export function amountDue(variant: CashierVariantName, query: { money?: string }, rec: PaymentRecord): string {
  const money = query.money?.trim() ?? '';
  if (money !== '' || variant !== 'coupon') return money;
  return amountText('', rec.sellingPrice);
}

const AFTER_SUCCESS_MS = 1000;

/** The cashier of the page that calls it (during its setup). */
export function useCashier() {
  const page = usePage();
  const state = reactive<CashierState>({
    variant: 'coupon',
    money: '',
    id: '',
    zfitem: {},
    balance: 0,
    options: [],
    selected: PAY_METHOD.wxpay,
    balanceDisabled: false,
  });
  // A payment in progress (or done and about to leave) takes no second tap.
  const paying = ref(false);
  /** The balance reply is in (or refused): until then the methods show placeholders. */
  const loaded = ref(false);
  /** The balance reply never came: the methods' place says so, with a retry. */
  const balanceFailed = ref(false);

  const variant = () => CASHIER_VARIANTS[state.variant];
  /** The balance request was refused and the sign-in has ended since (it had expired). */
  let askAgain = false;

  /** The balance, and with it the methods offered. */
  async function loadBalance(): Promise<void> {
    loaded.value = false;
    balanceFailed.value = false;
    const balance = await fetchBalance((yes) => (balanceFailed.value = yes));
    loaded.value = true;
    askAgain = balance === null && !isSignedIn();
    if (balance === null) return;
    state.balance = balance;
    Object.assign(state, payOptions(state.variant, balance, state.money));
  }

  async function load(query: PageQuery<'/pages/index/cashier'>): Promise<void> {
    state.variant = cashierVariant(query);
    state.id = query.id;
    const rec = takeOver('zfitem');
    state.zfitem = rec && typeof rec === 'object' ? rec : {};
    state.money = amountDue(state.variant, query, state.zfitem);
    if (variant().onlyWechat) state.options = [WECHAT];
    await loadBalance();
  }

  /** Back from signing in again after an expired sign-in: the balance (and so the methods) is asked for anew. */
  function show(): void {
    if (askAgain && isSignedIn()) void loadBalance();
  }

  function select(value: number): void {
    if (value === PAY_METHOD.balance && state.balanceDisabled) return;
    state.selected = value;
  }

  function succeed(): void {
    $queue.showToast({ title: '支付成功', icon: 'success' });
    // Dropped when the driver leaves the page first.
    page.later(() => redirectTo(variant().next(state)), AFTER_SUCCESS_MS);
  }

  async function pay(): Promise<void> {
    if (paying.value) return;
    // Signed out by an expired sign-in and back without signing in again: the login page first.
    if (!requireLogin()) return;
    const v = variant();
    if (v.needsMethod && !state.options.some((o) => o.value === state.selected)) {
      $queue.showToast('请选择支付方式');
      return;
    }
    paying.value = true;
    if (v.showsLoading) $queue.showLoading('支付中...');
    const done = () => {
      if (v.showsLoading) $queue.hideLoading();
    };
    const step = await v.start(state);
    if (step.kind === 'refused') {
      done();
      $queue.showToast(step.msg);
      paying.value = false;
      return;
    }
    if (step.kind === 'settled') {
      done();
      dropHandoff('zengtakeCouponsUser');
      void fetchBalance();
      succeed();
      return;
    }
    const result = await platform()
      .payment.requestPayment(step.request)
      .catch(() => ({ ok: false }));
    done();
    if (result.ok) {
      succeed();
    } else {
      $queue.showToast('支付失败');
      paying.value = false;
    }
  }

  return {
    state,
    paying,
    loaded,
    balanceFailed,
    load,
    loadBalance,
    show,
    select,
    pay,
    goodsName: () => variant().goodsName(state),
  };
}
