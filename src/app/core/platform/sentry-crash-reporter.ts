import { Environment } from '../settings/environment.model';

// Placeholder until crash reporting lands.
export function startCrashReporting(_environment: Environment): void {}
