// A plugin call that rejects becomes the platform error the simulated phone's fault raises, so the
// screens react to the native shell's failures as they do to the phone's.
import { ServiceError } from '../errors';

/** The plugin's own message, which Capacitor's bridge carries over from the native side. */
export function pluginMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}

export function pluginError(
  what: string,
  error: unknown,
  kind: ServiceError['kind'] = 'platform',
): ServiceError {
  if (error instanceof ServiceError) return error;
  return new ServiceError(`${what}: ${pluginMessage(error)}`, kind, { cause: error });
}

/** Runs a plugin call; its rejection becomes a ServiceError that says what failed. */
export async function plugin<T>(
  what: string,
  call: () => Promise<T>,
  kind: ServiceError['kind'] = 'platform',
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw pluginError(what, error, kind);
  }
}
