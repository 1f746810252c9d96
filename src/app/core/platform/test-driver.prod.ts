import { Environment } from '../settings/environment.model';

// Release builds carry no test driver.
export function applyTestDriverSettings(_environment: Environment): void {}
