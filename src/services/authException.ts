// The failure kinds that travel from the HTTP client to the pages. Their text forms (String(e))
// are what ToastUtil.getFriendlyError reads, so each class fixes its own toString.

/** A plain failure carrying one message; reads as "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An attempt that got no reply in time. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/**
 * The request never reached the server or its reply was cut off. Keeps the platform's own text:
 * the browser says "Failed to fetch", Android "Network request failed".
 */
export class ClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }

  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** A reply that is not the JSON the caller needs. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * The login behind a call has expired. It reads as its kind only, so the friendly-error table
 * gives the generic text: the login dialog already tells the user what happened.
 */
export class AuthException extends Error {
  constructor(message = 'Unauthorized') {
    super(message);
    this.name = 'AuthException';
  }

  override toString(): string {
    return this.name;
  }
}

/** A call that needs a login found no stored token; nothing was sent. */
export class TokenMissingException extends AuthException {
  constructor() {
    super('No token available');
    this.name = 'TokenMissingException';
  }
}
