/** A permission state as the platform reports it; "limited" is a partial photo-library grant. */
export type CameraPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

export interface CameraPermissions {
  camera: CameraPermissionState;
  photos: CameraPermissionState;
}

/** Where a picture comes from: a new photo, or one picked from the phone's photo library. */
export type PictureSource = 'camera' | 'photos';

/** One picture as the camera or the library handed it over, until the app has stored its own copy. */
export interface CapturedPicture {
  /** An address the web view can read the picture from. */
  webPath: string;
  /** "jpeg", "png", ... as the platform tells it. */
  format: string;
}

/** The worker closed the camera or the picker without a picture. */
export class PictureCancelledError extends Error {
  constructor() {
    super('No picture was taken or chosen.');
    this.name = 'PictureCancelledError';
  }
}

/**
 * The phone's camera and photo library. Pictures are never saved to the phone's gallery: the app keeps
 * them in its own private store.
 */
export abstract class PhoneCamera {
  abstract checkPermissions(): Promise<CameraPermissions>;
  /** Asks the worker; the states afterwards. Rejects where the platform cannot ask (a browser). */
  abstract requestPermissions(): Promise<CameraPermissions>;
  /** One picture at full quality; rejects with `PictureCancelledError` when the worker cancels. */
  abstract getPicture(source: PictureSource): Promise<CapturedPicture>;
  /** The picture's content. */
  abstract readPicture(picture: CapturedPicture): Promise<Blob>;
  /** Gives up the picture's temporary address once the app has its own copy (or none is wanted). */
  abstract releasePicture(picture: CapturedPicture): void;
}
