/*
 * Plays a push service in memory, with public fields that set its answers and count calls. A
 * registration ends in one of the two emit methods, which feed the watch streams; only a
 * successful one stores the token that getToken returns. With available set to false, permissions
 * read "denied" and the other promise-returning operations reject.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { PushPermission, PushPlatform, PushUnavailableError } from './push-platform';

@Injectable()
export class MemoryPushPlatform extends PushPlatform {
  available = true;
  permission: PushPermission = 'prompt';
  /** What a permission request answers; it becomes the permission. */
  requestAnswer: PushPermission = 'granted';
  /** The token registration delivers; null makes registration fail. */
  registrationToken: string | null = 'push-token-0001';
  registerCalls = 0;
  settingsOpened = 0;
  private token: string | null = null;
  private readonly registration = new Subject<string>();
  private readonly registrationError = new Subject<unknown>();

  isAvailable(): boolean {
    return this.available;
  }

  async checkPermissions(): Promise<PushPermission> {
    return this.available ? this.permission : 'denied';
  }

  async requestPermissions(): Promise<PushPermission> {
    if (!this.available) return 'denied';
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async register(): Promise<void> {
    if (!this.available) throw new PushUnavailableError('register');
    this.registerCalls++;
    // As on a phone, the outcome arrives after the call has returned.
    queueMicrotask(() => {
      // The token is read when the microtask runs, so a change made synchronously after the call
      // still counts. An empty string fails like null.
      if (this.registrationToken) this.emitRegistration(this.registrationToken);
      else this.emitRegistrationError(new Error('Registration failed.'));
    });
  }

  watchRegistration(): Observable<string> {
    return this.registration.asObservable();
  }

  watchRegistrationError(): Observable<unknown> {
    return this.registrationError.asObservable();
  }

  async getToken(): Promise<string> {
    if (!this.available) throw new PushUnavailableError('token');
    if (!this.token) throw new Error('No push token: the device has not been registered.');
    return this.token;
  }

  async openNotificationSettings(): Promise<void> {
    if (!this.available) throw new PushUnavailableError('notification settings');
    this.settingsOpened++;
  }

  emitRegistration(token: string): void {
    // Stored before the event goes out, so a subscriber that calls getToken at once gets this
    // token.
    this.token = token;
    this.registration.next(token);
  }

  emitRegistrationError(error: unknown): void {
    // The stored token is left alone: after an earlier success, getToken still resolves with the
    // old one.
    this.registrationError.next(error);
  }
}
