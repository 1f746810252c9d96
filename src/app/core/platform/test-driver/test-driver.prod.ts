/*
 * Answers as if nobody drives the app: settings stay as built, events are dropped and the UI kit
 * gets no override.
 */
import { Environment } from '../../settings/environment.model';
import { RecordedAnalyticsEvent, RecordedLifecycle, TestDriver } from './test-driver.model';

// Release builds carry no test driver: nothing outside the app can steer it.

export function testDriver(): TestDriver | null {
  return null;
}

export function recordDrivenAnalyticsEvent(_event: RecordedAnalyticsEvent): void {}

export function recordDrivenOpen(_address: string): boolean {
  // Nothing was kept, so the caller has to open the address itself.
  return false;
}

export function recordDrivenLifecycle(_request: keyof RecordedLifecycle): boolean {
  return false;
}

export function drivenUiKitConfig(): { hardwareBackButton?: boolean } {
  return {};
}

export function applyTestDriverSettings(_environment: Environment): void {}
