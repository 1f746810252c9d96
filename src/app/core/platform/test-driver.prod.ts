import { Environment } from '../settings/environment.model';
import { RecordedAnalyticsEvent, TestDriver } from './test-driver.model';

// Release builds carry no test driver: nothing outside the app can steer it.

export function testDriver(): TestDriver | null {
  return null;
}

export function recordDrivenAnalyticsEvent(_event: RecordedAnalyticsEvent): void {}

export function applyTestDriverSettings(_environment: Environment): void {}
