// The simulated phone's temporary directory: files kept in memory for the run.
import type { TempFileService } from '../contracts';
import { ServiceError } from '../errors';

export const SIMULATED_TEMP_DIRECTORY = '/data/user/0/app/cache';

export function memoryTempFiles(files = new Map<string, Uint8Array>()): TempFileService & {
  readonly files: ReadonlyMap<string, Uint8Array>;
} {
  return {
    files,
    temporaryDirectory: () => Promise.resolve(SIMULATED_TEMP_DIRECTORY),
    writeFile(path, bytes) {
      // Stores a copy, so a caller that reuses its buffer cannot change the file; writing to a
      // path again replaces its content.
      files.set(path, bytes.slice());
      return Promise.resolve();
    },
    readFile(path) {
      const bytes = files.get(path);
      // An empty file is still a truthy array, so only a path absent from the map is rejected.
      return bytes
        ? Promise.resolve(bytes.slice())
        : Promise.reject(new ServiceError(`No such file: ${path}`, 'io'));
    },
  };
}
