import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PhotoSource = 'camera' | 'library';

/** The size limit of a picked photo, in pixels per side. */
export const PHOTO_MAX_SIDE = 1000;

/**
 * Takes a photo with the camera or picks one from the photo library, as a JPEG of at most
 * 1000 × 1000 pixels. On a device through Capacitor's camera; in a plain browser through a file
 * input (with `capture` for the camera), scaled down on a canvas. A cancelled pick rejects.
 */
@Injectable({ providedIn: 'root' })
export class CameraFacade {
  async pick(source: PhotoSource): Promise<Blob> {
    return Capacitor.isNativePlatform() ? this.pickOnDevice(source) : this.pickInBrowser(source);
  }

  private async pickOnDevice(source: PhotoSource): Promise<Blob> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const options = {
      quality: 100,
      targetWidth: PHOTO_MAX_SIDE,
      targetHeight: PHOTO_MAX_SIDE,
      correctOrientation: true,
    };
    const result =
      source === 'camera'
        ? await Camera.takePhoto(options)
        : (await Camera.chooseFromGallery({ ...options, mediaType: MediaTypeSelection.Photo, limit: 1 })).results[0];
    const address = result?.webPath ?? (result?.uri ? Capacitor.convertFileSrc(result.uri) : '');
    if (!address) throw new Error('no photo');
    const res = await fetch(address);
    if (!res.ok) throw new Error(`photo unreadable (${res.status})`);
    return res.blob();
  }

  private pickInBrowser(source: PhotoSource): Promise<Blob> {
    return new Promise<File>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.className = 'photo-picker-input';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file) resolve(file);
        else reject(new Error('cancelled'));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('cancelled'));
      });
      document.body.appendChild(input);
      input.click();
    }).then((file) => toJpeg(file, PHOTO_MAX_SIDE));
  }
}

/** The size that fits `width` × `height` into a square of `max`, keeping the proportions; never enlarged. */
export function fitInside(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picture as a JPEG of at most `max` pixels per side. */
export async function toJpeg(file: Blob, max: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitInside(bitmap.width, bitmap.height, max);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = '#fff'; // JPEG has no transparency
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', 1),
    );
  } finally {
    bitmap.close();
  }
}
