import { Injectable } from '@angular/core';
import { Camera, CameraErrorCode, MediaResult, MediaTypeSelection } from '@capacitor/camera';

import { CameraPermissionState, CameraPermissions, CapturedPicture, PhoneCamera, PictureCancelledError, PictureSource } from './phone-camera';
import { testDriver } from '../test-driver/test-driver';
import { DrivenCamera } from '../test-driver/test-driver.model';

const CANCELLED_CODES: readonly string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

/**
 * The camera plugin. In a browser both sources are the browser's file picker (the plugin's file input),
 * its permission check asks the browser, and a permission request is not possible. A test may set the
 * permission answers.
 */
@Injectable({ providedIn: 'root' })
export class CapacitorPhoneCamera extends PhoneCamera {
  private drivenRequested = false;

  async checkPermissions(): Promise<CameraPermissions> {
    const driven = this.driven();
    if (driven) return permissions(this.drivenRequested ? (driven.afterRequest ?? driven.permissions) : driven.permissions);
    return Camera.checkPermissions();
  }

  async requestPermissions(): Promise<CameraPermissions> {
    const driven = this.driven();
    if (driven) {
      this.drivenRequested = true;
      return permissions(driven.afterRequest ?? driven.permissions);
    }
    return Camera.requestPermissions({ permissions: ['camera', 'photos'] });
  }

  async getPicture(source: PictureSource): Promise<CapturedPicture> {
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 100, saveToGallery: false, webUseInput: true })
          : (await Camera.chooseFromGallery({ quality: 100, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, webUseInput: true })).results[0];
    } catch (error) {
      throw isCancel(error) ? new PictureCancelledError() : error;
    }
    if (!result?.webPath) throw new PictureCancelledError();
    return { webPath: result.webPath, format: result.metadata?.format ?? 'jpeg' };
  }

  async readPicture(picture: CapturedPicture): Promise<Blob> {
    const response = await fetch(picture.webPath);
    if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
    return response.blob();
  }

  releasePicture(picture: CapturedPicture): void {
    if (picture.webPath.startsWith('blob:')) URL.revokeObjectURL(picture.webPath);
  }

  private driven(): DrivenCamera | null {
    const camera = testDriver()?.camera;
    return camera && typeof camera === 'object' ? camera : null;
  }
}

function permissions(given: Partial<CameraPermissions> | undefined): CameraPermissions {
  const state = (value: unknown): CameraPermissionState => (typeof value === 'string' ? (value as CameraPermissionState) : 'prompt');
  return { camera: state(given?.camera), photos: state(given?.photos) };
}

/** The worker closed the camera or the picker: the plugin says so by code on a phone and in its message in a browser. */
function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED_CODES.includes(code)) return true;
  return typeof message === 'string' && /cancel|no file selected/i.test(message);
}
