import { Injectable } from '@angular/core';
import { runsOnDevice } from './run-place';

/** Where a picture comes from. */
export type PictureSource = 'library' | 'camera';

/** JPEG quality (0-100) of every picture the app takes. */
export const PICTURE_QUALITY = 30;

/** Thrown when the customer closes the picker or the camera without a picture. */
export class PictureCancelled extends Error {
  constructor() {
    super('picture cancelled');
    this.name = 'PictureCancelled';
  }
}

/** The phone's camera and photo library. */
@Injectable({ providedIn: 'root', useFactory: () => (runsOnDevice() ? new CapacitorCamera() : new FileInputCamera()) })
export abstract class CameraPlatform {
  /**
   * A still picture as the base64 text of a JPEG file at quality 30, without a data-address prefix,
   * at the size the phone delivers it. Rejects with `PictureCancelled` when nothing was picked, with
   * another error when the facility failed.
   */
  abstract getPicture(source: PictureSource): Promise<string>;
}

export class CapacitorCamera extends CameraPlatform {
  async getPicture(source: PictureSource): Promise<string> {
    // The plug-in's web part is not used off a device: keep it out of the chat's first load.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality: PICTURE_QUALITY,
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      // The plug-in rejects a closed picker with a message, not a code.
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) throw new PictureCancelled();
      throw error;
    }
    if (typeof photo.base64String !== 'string' || photo.base64String === '') throw new PictureCancelled();
    return photo.base64String;
  }
}

/** The JPEG of an image file, re-encoded at the app's quality, as base64 without prefix. */
export function jpegOfImage(image: CanvasImageSource & { naturalWidth: number; naturalHeight: number }): string {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, 0, 0);
  const address = canvas.toDataURL('image/jpeg', PICTURE_QUALITY / 100);
  return address.slice(address.indexOf(',') + 1);
}

/** In a browser: the page's own file picker, for both sources. */
export class FileInputCamera extends CameraPlatform {
  getPicture(source: PictureSource): Promise<string> {
    return new Promise<File>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-picture-input', source);
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file) resolve(file);
        else reject(new PictureCancelled());
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new PictureCancelled());
      });
      document.body.appendChild(input);
      input.click();
    }).then(
      (file) =>
        new Promise<string>((resolve, reject) => {
          const address = URL.createObjectURL(file);
          const image = new Image();
          image.onload = () => {
            URL.revokeObjectURL(address);
            try {
              resolve(jpegOfImage(image));
            } catch (error) {
              reject(error);
            }
          };
          image.onerror = () => {
            URL.revokeObjectURL(address);
            reject(new Error('not a picture'));
          };
          image.src = address;
        }),
    );
  }
}
