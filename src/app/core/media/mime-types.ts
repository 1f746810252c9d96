/** Extension (lower case, compared exactly) to mime type; any other extension is "application/octet-stream". */
export const mimeTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aiff: 'audio/aiff',
  flac: 'audio/flac',
  alac: 'audio/mp4',
  ogg: 'audio/ogg',
  wma: 'audio/x-ms-wma',
  opus: 'audio/opus',
  m4a: 'audio/mp4',
  amr: 'audio/amr',
  dts: 'audio/vnd.dts',
  ra: 'audio/vnd.rn-realaudio',
  pcm: 'audio/L16',
  midi: 'audio/midi',
  ape: 'audio/ape',
  wv: 'audio/wavpack',
  pdf: 'application/pdf',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

export function getMimeTypeFromExtension(extension: string): string {
  return Object.hasOwn(mimeTypes, extension) ? mimeTypes[extension]! : 'application/octet-stream';
}

/** Every extension whose mime type's major part equals the argument ("audio"), in table order. */
export function getExtensionsByMimeType(majorType: string): string[] {
  return Object.keys(mimeTypes).filter((extension) => mimeTypes[extension]!.split('/')[0] === majorType);
}

const SLICE_BYTES = 1024;

/** Decodes base64 into a Blob typed by the extension, in slices so no single huge array is built. */
export function convertBase64ToBlob(base64: string, extension: string): Blob {
  const binary = atob(base64);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < binary.length; offset += SLICE_BYTES) {
    const part = binary.slice(offset, offset + SLICE_BYTES);
    const bytes = new Uint8Array(part.length);
    for (let i = 0; i < part.length; i++) bytes[i] = part.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: getMimeTypeFromExtension(extension) });
}
