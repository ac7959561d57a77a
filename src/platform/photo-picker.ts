import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { bytesDigest } from './content-digest';

export type PhotoSource = 'camera' | 'gallery';

/** A picked picture: its bytes and file name, named by its content so the same picture is the same upload. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The largest width in pixels; the height follows. */
  readonly maxWidth: number;
  /** The lens the camera starts on; the rear one unless given. */
  readonly lens?: 'front' | 'rear';
}

/** The device's camera and photo gallery. */
export interface PhotoPicker {
  /** The picture, or null when the person cancelled; fails when the camera or gallery cannot be used. */
  pick(source: PhotoSource, options: PickOptions): Promise<PickedImage | null>;
}

/**
 * A picture's file name from its content: a receipt picked again after a reload is the same request, under the
 * same key, not a second report.
 */
export const pictureName = (bytes: Uint8Array, format: string) => `photo_${bytesDigest(bytes)}.${format}`;

const isCancellation = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** On `@capacitor/camera`; in a browser it asks through a file input. */
const capacitorPicker: PhotoPicker = {
  async pick(source, { quality, maxWidth, lens }) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality,
        width: maxWidth,
        direction: lens === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        webUseInput: true,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!photo.webPath) throw new Error('The picked picture has no address');
    const response = await fetch(photo.webPath);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, name: pictureName(bytes, photo.format || 'jpeg') };
  },
};

/** A picker that hands out what the test queued: a picture, a cancel (null) or a failure. */
export function queuedPhotoPicker(queue: (PickedImage | null | Error)[] = []) {
  const asked: { source: PhotoSource; options: PickOptions }[] = [];
  const picker: PhotoPicker & { queue: typeof queue; asked: typeof asked } = {
    queue,
    asked,
    async pick(source, options) {
      asked.push({ source, options });
      const next = queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return picker;
}

let current: PhotoPicker = capacitorPicker;

export function photoPicker(): PhotoPicker {
  return current;
}

export function setPhotoPicker(picker: PhotoPicker): void {
  current = picker;
}
