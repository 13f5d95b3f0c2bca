// The image picker of the app projects: one picture from the phone's album through the camera
// plugin (no camera). Re-encoding stays the web form's: the picture is drawn anew in the page.
import { Camera } from '@capacitor/camera';
import type { PictureService } from '@/platform/pictures';

export function nativePictures(web: PictureService): PictureService {
  return {
    async chooseImage() {
      let picked;
      try {
        picked = await Camera.pickImages({ limit: 1, quality: 100, correctOrientation: true });
      } catch {
        // The driver closed the album, or refused access to it.
        return null;
      }
      const photo = picked.photos[0];
      if (!photo) return null;
      const file = await (await fetch(photo.webPath)).blob();
      return { file, name: `picture.${photo.format || 'jpeg'}` };
    },
    reencode: (file, opts) => web.reencode(file, opts),
  };
}
