/** One file of a multipart upload. */
export interface UploadPart {
  field: string;
  bytes: Uint8Array;
  filename: string;
}

export interface Download {
  bytes: Uint8Array;
  filename: string;
}
