import { Environment } from '../settings/environment.model';

// Placeholder; the driven platform for development and e2e builds lands with the adapters.
export function applyTestDriverSettings(_environment: Environment): void {}
