import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The development values that the stand-ins check requests against. */
export interface DevSettings {
  APP_ID: string;
  API_SECRET: string;
  MESSAGING_AUTH_SECRET: string;
  MAILGUN_API_KEY: string;
}

export function loadDevSettings(): DevSettings {
  const raw = JSON.parse(readFileSync(join(import.meta.dirname, 'dev-settings.json'), 'utf8')) as Record<string, unknown>;
  const pick = (name: keyof DevSettings): string => {
    const value = raw[name];
    if (typeof value !== 'string' || value === '') throw new Error(`dev-settings.json lacks ${name}`);
    return value;
  };
  return {
    APP_ID: pick('APP_ID'),
    API_SECRET: pick('API_SECRET'),
    MESSAGING_AUTH_SECRET: pick('MESSAGING_AUTH_SECRET'),
    MAILGUN_API_KEY: pick('MAILGUN_API_KEY'),
  };
}

/** Hashing first gives both sides the same length, so the comparison time says nothing about the expected value. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}
