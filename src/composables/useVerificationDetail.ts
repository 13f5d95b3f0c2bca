// A verification detail page: the pictures and the plate of one class, locked when the driver's
// recorded class is this class, and the submission.
import { ref } from 'vue';
import { api, $queue, requireLogin } from '@/client';
import { onLoad, redirectTo } from '@/runtime';
import { httpAddress } from '@/records/picture';
import {
  authenticationSubmission,
  isRecordedClass,
  plateLength,
  verificationClass,
  PLATE_MIN_LENGTH,
  type VerificationClassNo,
} from '@/records/verification';
import { imageUrl } from '@/settings';
import { usePictureUpload } from './usePictureUpload';

export type PictureSection = 'Z' | 'F';

export function useVerificationDetail(classify: VerificationClassNo) {
  const cls = verificationClass(classify);
  const sampleZ = imageUrl(cls.pictures === 1 ? 'auth-sample-screenshot.svg' : 'auth-sample-licence-main.svg');
  const sampleF = imageUrl('auth-sample-licence-second.svg');

  const carNumber = ref('');
  const uploadImageZ = ref(sampleZ);
  const uploadZ = ref(false);
  const uploadImageF = ref(sampleF);
  const uploadF = ref(false);
  const checkSelect = ref(false);
  const uploadT = ref(false);
  /** A submission waits for its reply. */
  const submitting = ref(false);
  /** Sections whose upload is in flight. */
  const uploading = ref<Record<PictureSection, boolean>>({ Z: false, F: false });

  const uploads = usePictureUpload();

  onLoad(async () => {
    const res = await api('/app/user/selectUserById');
    if (res.code !== 0 || !res.data || !isRecordedClass(res.data.authenticationClassify, classify)) return;
    carNumber.value = String(res.data.licenseNo ?? '');
    uploadImageZ.value = httpAddress(res.data.drivingLicenseUp) || sampleZ;
    uploadZ.value = true;
    if (cls.pictures === 2) {
      uploadImageF.value = httpAddress(res.data.drivingLicenseDown) || sampleF;
      uploadF.value = true;
    }
    checkSelect.value = true;
  });

  /** Chooses and uploads the picture of one section; a failure keeps the earlier picture. */
  async function upload(section: PictureSection): Promise<void> {
    if (checkSelect.value || submitting.value || uploading.value[section]) return;
    const before = uploadT.value;
    await uploads.pickAndUpload({
      onChosen: () => {
        uploading.value[section] = true;
        if (cls.waitsForUpload) uploadT.value = false;
      },
      onStored: (address) => {
        uploading.value[section] = false;
        if (section === 'Z') {
          uploadImageZ.value = address;
          uploadZ.value = true;
        } else {
          uploadImageF.value = address;
          uploadF.value = true;
        }
        if (cls.waitsForUpload) uploadT.value = true;
      },
      onFailed: () => {
        uploading.value[section] = false;
        // Nothing changed: the earlier picture, and whether it had finished, stay.
        if (cls.waitsForUpload) uploadT.value = before;
      },
    });
  }

  function stop(text: string): void {
    $queue.hideLoading();
    $queue.showToast({ title: text, icon: 'none' });
  }

  async function submit(): Promise<void> {
    if (checkSelect.value || submitting.value) return;
    if (!requireLogin()) return;
    submitting.value = true;
    let sent = false;
    try {
      $queue.showLoading('提交中...');
      // Pictures still uploading are waited for; one that fails stops the submission (it was told).
      if (!(await uploads.settle())) {
        $queue.hideLoading();
        return;
      }
      if (cls.waitsForUpload && !uploadT.value) return stop('请上传完毕');
      if (!uploadZ.value) return stop(cls.firstMissing);
      if (cls.pictures === 2 && !uploadF.value) return stop('请上传副页照片');
      if (plateLength(carNumber.value) < PLATE_MIN_LENGTH) return stop('请输入并确认您的车牌号码');
      const res = await api('/app/user/insertAuthentication', {
        ...authenticationSubmission(cls, {
          uploadImageZ: uploadImageZ.value,
          uploadImageF: uploadImageF.value,
          carNumber: carNumber.value,
        }),
      });
      $queue.hideLoading();
      if (res.code === 0) {
        sent = true;
        redirectTo('/pages/member/authenbuySuccess');
        return;
      }
      $queue.showToast({ title: res.msg, icon: 'none' });
    } finally {
      // After a success the page is being replaced: it stays locked.
      if (!sent) submitting.value = false;
    }
  }

  return {
    cls,
    carNumber,
    uploadImageZ,
    uploadZ,
    uploadImageF,
    uploadF,
    checkSelect,
    uploadT,
    submitting,
    uploading,
    upload,
    submit,
  };
}
