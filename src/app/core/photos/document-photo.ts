/** One photographed document of the worker's private store. */
export interface DocumentPhoto {
  /** The title shown; the default name at capture, changed by renaming. */
  displayName: string;
  /**
   * The picture file's name in the app's data directory ("<capture time in ms>.jpeg"). Older entries may hold
   * an absolute address: the part after its last "/" is the file name.
   */
  filepath: string;
  /** An address the web view shows the picture from, made afresh from the file each time the list loads. */
  webviewPath: string;
  isChecked: boolean;
  /** A data address of the picture; shown instead of `webviewPath` when present, never stored. */
  base64?: string;
}

/** How the photo modal shows a photo. */
export type PhotoModalMode = 'viewMode' | 'editMode' | 'sendMode';

/** The key of the stored list. */
export const PHOTO_STORAGE = 'photos';

/** The file name of a photo: the part of its `filepath` after the last "/"; null when that is no name the app made. */
export function pictureFileName(filepath: unknown): string | null {
  if (typeof filepath !== 'string') return null;
  const name = filepath.slice(filepath.lastIndexOf('/') + 1);
  // Only a plain name: nothing that could step out of the data directory or into another folder.
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && !name.includes('..') ? name : null;
}

/** The picture to show: the photo's data address when it holds one, else its address. */
export function shownPicture(photo: Pick<DocumentPhoto, 'base64' | 'webviewPath'> | null | undefined): string {
  const base64 = photo?.base64;
  if (typeof base64 === 'string' && base64) return base64;
  return typeof photo?.webviewPath === 'string' ? photo.webviewPath : '';
}
