/** A failure with a message meant for the user; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure that is its text alone: holders store and screens show the message unchanged. */
export class TextFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text form of any failure, as holders store it and screens show it. */
export function failureText(error: unknown): string {
  if (error instanceof TextFailure) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Whether an error text means the device is off line (screens then offer the downloads). */
export function looksOffline(text: string | null | undefined): boolean {
  return /no internet|connection|network/i.test(text ?? '');
}
