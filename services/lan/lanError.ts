export type LanErrorCode = 'UNSUPPORTED' | 'NO_NETWORK' | 'START_FAILED' | 'CONNECT_FAILED';

/** The failure of every LAN party operation; `message` is the text to show. */
export class LanError extends Error {
  readonly code: LanErrorCode;

  constructor(code: LanErrorCode, message: string) {
    super(message);
    this.name = 'LanError';
    this.code = code;
  }
}

export function isLanError(value: unknown): value is LanError {
  return value instanceof LanError;
}
