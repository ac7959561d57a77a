/** Whether bytes decode as a picture the app can draw. */
export type PictureCheck = (bytes: Uint8Array) => Promise<boolean>;

const browserCheck: PictureCheck = async (bytes) => {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
};

const SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0xff, 0xd8, 0xff],
  [0x47, 0x49, 0x46, 0x38],
];

/** Judges by the file signature (PNG, JPEG, GIF), for tests where nothing decodes pictures. */
export const signaturePictureCheck: PictureCheck = async (bytes) => SIGNATURES.some((signature) => signature.every((byte, index) => bytes[index] === byte));

let current: PictureCheck = browserCheck;

export function decodesAsPicture(bytes: Uint8Array): Promise<boolean> {
  return current(bytes);
}

export function setPictureCheck(check: PictureCheck): void {
  current = check;
}
