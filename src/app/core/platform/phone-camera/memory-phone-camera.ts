import { Injectable } from '@angular/core';

import { CameraPermissions, CapturedPicture, PhoneCamera, PictureCancelledError, PictureSource } from './phone-camera';

/** What the in-memory camera hands over for one request: a picture's bytes, a cancel, or a failure. */
export type MemoryPictureAnswer = { bytes: Uint8Array | string; format?: string } | 'cancel' | Error;

@Injectable()
export class MemoryPhoneCamera extends PhoneCamera {
  permissions: CameraPermissions = { camera: 'prompt', photos: 'prompt' };
  /** What a request answers (and later checks then); null: the request rejects, as in a browser. */
  requestAnswer: CameraPermissions | null = { camera: 'granted', photos: 'granted' };
  /** The answers to the next picture requests, first first; with none left a request is cancelled. */
  readonly answers: MemoryPictureAnswer[] = [];
  /** The sources of every picture request, in order. */
  readonly asked: PictureSource[] = [];
  requests = 0;
  readonly released: string[] = [];
  private readonly pictures = new Map<string, { bytes: Uint8Array; type: string }>();
  private count = 0;

  async checkPermissions(): Promise<CameraPermissions> {
    return { ...this.permissions };
  }

  async requestPermissions(): Promise<CameraPermissions> {
    this.requests++;
    if (!this.requestAnswer) throw new Error('Not implemented on web.');
    this.permissions = { ...this.requestAnswer };
    return { ...this.permissions };
  }

  async getPicture(source: PictureSource): Promise<CapturedPicture> {
    this.asked.push(source);
    const answer = this.answers.shift() ?? 'cancel';
    if (answer === 'cancel') throw new PictureCancelledError();
    if (answer instanceof Error) throw answer;
    const format = answer.format ?? 'jpeg';
    const webPath = `memory-picture://${++this.count}.${format}`;
    const bytes = typeof answer.bytes === 'string' ? new TextEncoder().encode(answer.bytes) : answer.bytes;
    this.pictures.set(webPath, { bytes, type: `image/${format}` });
    return { webPath, format };
  }

  async readPicture(picture: CapturedPicture): Promise<Blob> {
    const found = this.pictures.get(picture.webPath);
    if (!found) throw new Error('The picture could not be read');
    return new Blob([found.bytes as Uint8Array<ArrayBuffer>], { type: found.type });
  }

  releasePicture(picture: CapturedPicture): void {
    this.released.push(picture.webPath);
  }
}
