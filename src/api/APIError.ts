/** Every failure of a backend call reaches the caller as one of these. */
export class APIError extends Error {
  readonly statusCode: number;
  readonly endpoint: string;

  constructor(statusCode: number, endpoint: string, message: string) {
    super(message);
    this.name = 'APIError';
    this.statusCode = statusCode;
    this.endpoint = endpoint;
    Object.setPrototypeOf(this, APIError.prototype);
  }
}

export function isAPIError(error: unknown): error is APIError {
  return error instanceof APIError;
}
