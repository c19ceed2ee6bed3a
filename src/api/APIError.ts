/**
 * What went wrong with a request: the backend's own error answer, no answer in
 * time, no connection at all, or an answer the app cannot use.
 */
export type APIProblem = 'backend' | 'timeout' | 'unreachable' | 'badAnswer';

/** Every failure of a backend call reaches the caller as one of these. */
export class APIError extends Error {
  readonly statusCode: number;
  readonly endpoint: string;
  readonly problem: APIProblem;

  constructor(statusCode: number, endpoint: string, message: string, problem: APIProblem = 'backend') {
    super(message);
    this.name = 'APIError';
    this.statusCode = statusCode;
    this.endpoint = endpoint;
    this.problem = problem;
    Object.setPrototypeOf(this, APIError.prototype);
  }

  /** An answer the backend sent on purpose, whose message is meant to be shown. */
  isBackendAnswer(): boolean {
    return this.problem === 'backend';
  }

  isTimeout(): boolean {
    return this.problem === 'timeout';
  }

  /** No connection, or it broke before the answer was in. */
  isUnreachable(): boolean {
    return this.problem === 'unreachable';
  }

  /** An answer that is not JSON, or not of the shape the endpoint promises. */
  isBadAnswer(): boolean {
    return this.problem === 'badAnswer';
  }

  static badAnswer(endpoint: string, message: string): APIError {
    return new APIError(500, endpoint, message, 'badAnswer');
  }
}

export function isAPIError(error: unknown): error is APIError {
  return error instanceof APIError;
}
