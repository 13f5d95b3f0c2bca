// The fields and the send step that the SMS-code screens share (login and the two binding pages):
// the typed number and codes, the picture code and its key, and the request that sends an SMS code.
import { ref } from 'vue';
import { api, $queue } from '@/client';
import { platform } from '@/platform';
import { randomUnit } from '@/platform/random';
import { buildUrl } from '@/runtime';
import { pictureKey } from '@/records/user';
import { settings } from '@/settings';

/** Purpose of an SMS code, as the server tells them apart. */
export type SmsPurpose = 'Login' | 'bindWx' | 'bindIos';

/** The system name as the sign-in requests send it: "0" on iOS, "1" elsewhere. */
export function sysPhone(): '0' | '1' {
  return platform().device.systemName() === 'ios' ? '0' : '1';
}

/** Address of the picture for a key; loaded straight from the server by the image element. */
export function pictureCodeUrl(key: string): string {
  return settings.APIHOST1 + buildUrl('/app/Login/captcha.jpg', [['uuid', key]]);
}

export function useSmsCode(opts: { state: SmsPurpose; checkPictureCode: boolean; random?: () => number }) {
  const phoneData = ref('');
  const imgCode = ref('');
  const verCode = ref('');
  const uu = ref('');
  const imgcode = ref('');
  const imgShow = ref(false);

  /** Makes a new key, and so loads a new picture. */
  function renewPicture(): void {
    uu.value = pictureKey(opts.random ?? randomUnit);
    imgcode.value = pictureCodeUrl(uu.value);
    imgShow.value = true;
  }

  /** Checks the fields and asks the server to send a code; true when it did. */
  async function sendMsg(): Promise<boolean> {
    if (phoneData.value === '') {
      $queue.showToast('请输入手机号');
      return false;
    }
    if (phoneData.value.length !== 11) {
      $queue.showToast('请输入正确的手机号');
      return false;
    }
    if (opts.checkPictureCode && imgCode.value.length !== 5) {
      $queue.showToast('请输入正确图形验证码');
      return false;
    }
    $queue.showLoading('正在发送验证码...');
    const res = await api('/app/Login/sendMsg', {
      uuid: uu.value,
      code: imgCode.value,
      phone: phoneData.value,
      state: opts.state,
    });
    if (res.code === 0) {
      $queue.showToast('验证码发送成功请注意查收');
      $queue.hideLoading();
      return true;
    }
    $queue.hideLoading();
    void $queue.showModal({ title: '短信发送失败', content: res.msg || '请一分钟后再获取验证码', showCancel: false });
    return false;
  }

  return { phoneData, imgCode, verCode, uu, imgcode, imgShow, renewPicture, sendMsg };
}
