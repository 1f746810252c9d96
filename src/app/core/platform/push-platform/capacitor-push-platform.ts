import { inject, Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';

import { PushPermission, PushPlatform, PushUnavailableError } from './push-platform';
import { testDriver } from '../test-driver/test-driver';
import { DrivenPush } from '../test-driver/test-driver.model';

/**
 * Push through the phone's push service. The plugin has no browser side, so in a browser push is
 * unavailable unless a test drives it.
 */
@Injectable()
export class CapacitorPushPlatform extends PushPlatform {
  // The plugin's events arrive outside Angular; subscribers should not have to bring them back in.
  private readonly zone = inject(NgZone);
  private readonly registration = new Subject<string>();
  private readonly registrationError = new Subject<unknown>();
  private token: string | null = null;
  private listening: Promise<void> | null = null;
  private drivenPermission: PushPermission | null = null;

  isAvailable(): boolean {
    return Capacitor.isNativePlatform() || this.driven() !== null;
  }

  async checkPermissions(): Promise<PushPermission> {
    const driven = this.driven();
    if (driven) return this.drivenPermission ?? driven.permission ?? 'prompt';
    if (!Capacitor.isNativePlatform()) return 'denied';
    return (await PushNotifications.checkPermissions()).receive;
  }

  async requestPermissions(): Promise<PushPermission> {
    const driven = this.driven();
    if (driven) {
      this.drivenPermission = driven.requestAnswer ?? 'granted';
      return this.drivenPermission;
    }
    if (!Capacitor.isNativePlatform()) return 'denied';
    return (await PushNotifications.requestPermissions()).receive;
  }

  async register(): Promise<void> {
    const driven = this.driven();
    if (driven) {
      // The phone answers a registration later, never within the call.
      setTimeout(() => {
        if (typeof driven.token === 'string' && driven.token) this.registered(driven.token);
        else this.registrationError.next(new Error(driven.registrationError ?? 'Registration failed.'));
      });
      return;
    }
    if (!Capacitor.isNativePlatform()) throw new PushUnavailableError('register');
    await this.listen();
    await PushNotifications.register();
  }

  watchRegistration(): Observable<string> {
    return this.registration.asObservable();
  }

  watchRegistrationError(): Observable<unknown> {
    return this.registrationError.asObservable();
  }

  async getToken(): Promise<string> {
    if (!this.isAvailable()) throw new PushUnavailableError('token');
    if (!this.token) throw new Error('No push token: the device has not been registered.');
    return this.token;
  }

  async openNotificationSettings(): Promise<void> {
    const driven = this.driven();
    if (driven) {
      driven.settingsOpened = (driven.settingsOpened ?? 0) + 1;
      return;
    }
    if (!Capacitor.isNativePlatform()) throw new PushUnavailableError('notification settings');
    // Opened rarely, once a worker agrees to the prompt: the plugin loads then.
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.AppNotification,
    });
    if (!status) throw new Error('The notification settings screen did not open.');
  }

  private driven(): DrivenPush | null {
    const push = testDriver()?.push;
    return push && typeof push === 'object' ? push : null;
  }

  private registered(token: string): void {
    this.token = token;
    this.registration.next(token);
  }

  // The token only ever arrives as an event, so listen before the first registration asks for one.
  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      PushNotifications.addListener('registration', (token) => this.zone.run(() => this.registered(token.value))),
      PushNotifications.addListener('registrationError', (error) => this.zone.run(() => this.registrationError.next(error))),
    ]).then(
      () => undefined,
      (error: unknown) => {
        this.listening = null;
        throw error;
      },
    );
    return this.listening;
  }
}
