// An integer setting of the server configuration (the spark thresholds, reward figures and the
// repair price): an integer as it is, a text parsed as a decimal integer, anything else (absent,
// null, a fraction, a flag, a text that is no integer) the caller's default.
import { parseDecimalInt } from '@/models/chat/chatMessageModel';

export function getIntConfig(
  config: Readonly<Record<string, unknown>>,
  key: string,
  fallback: number,
): number {
  const value = Object.prototype.hasOwnProperty.call(config, key) ? config[key] : undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value === 'string') return parseDecimalInt(value) ?? fallback;
  return fallback;
}
