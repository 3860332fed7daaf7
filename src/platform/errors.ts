// The failures that outside services report, so that callers can tell them apart: a network
// failure (time-out or socket) or another expected failure of a service. Anything else thrown is a
// programming fault.

/** No route, connection refused, host lookup failure and the like. */
export class SocketError extends Error {
  override name = 'SocketError';
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** An expected failure that a service reports: I/O, platform, format. */
export class ServiceError extends Error {
  override name = 'ServiceError';
  constructor(
    message: string,
    readonly kind: 'io' | 'platform' | 'format' = 'platform',
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export const isNetworkFailure = (error: unknown): boolean =>
  error instanceof SocketError || error instanceof TimeoutError;

export const isExpectedFailure = (error: unknown): boolean =>
  isNetworkFailure(error) || error instanceof ServiceError;

/** The text form of a failure, as the logs write it. */
export const errorText = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);
