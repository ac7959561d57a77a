import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/** Proof photos: the camera only, JPEG at quality 70, at most 1600 pixels wide. */
export interface CameraPlatform {
  /** The photo's JPEG bytes, or null when the provider cancels. */
  takePhoto(): Promise<Uint8Array | null>;
}

const QUALITY = 70;
const MAX_WIDTH = 1600;

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The browser's file chooser, asking for the rear camera where the device has one. */
function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** Scales a picture down to the largest width and encodes it as JPEG. */
async function toJpeg(file: File): Promise<Uint8Array> {
  const image = await createImageBitmap(file);
  const scale = Math.min(1, MAX_WIDTH / image.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(image.width * scale);
  canvas.height = Math.round(image.height * scale);
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY / 100));
  if (!blob) throw new Error('The photo could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

const deviceCamera: CameraPlatform = {
  async takePhoto() {
    if (!Capacitor.isNativePlatform()) {
      const file = await chooseImage();
      return file ? toJpeg(file) : null;
    }
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Base64,
        quality: QUALITY,
        width: MAX_WIDTH,
        correctOrientation: true,
      });
      return photo.base64String ? fromBase64(photo.base64String) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

/** A camera for tests: each call gives the next queued photo (null: cancelled); none queued means cancelled. */
export function queuedCamera(...photos: (Uint8Array | null)[]): CameraPlatform & { queue: (Uint8Array | null)[]; calls: number } {
  const fake = {
    queue: photos,
    calls: 0,
    async takePhoto() {
      fake.calls += 1;
      return fake.queue.shift() ?? null;
    },
  };
  return fake;
}

let current: CameraPlatform = deviceCamera;

export function camera(): CameraPlatform {
  return current;
}

export function setCamera(platform: CameraPlatform): void {
  current = platform;
}
