// The web's temporary directory: the Origin Private File System, under "tmp".
import type { TempFileService } from '../contracts';
import { ServiceError } from '../errors';

const ROOT = 'opfs:/tmp';

/**
 * Walks from the origin's private root to the file. For "opfs:/tmp/a/b.jpg" the parts are "a" and
 * "b.jpg": the first is opened as a directory, the last as the file. A path outside ROOT is
 * refused.
 */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  if (!path.startsWith(`${ROOT}/`)) throw new ServiceError(`Not a temporary file: ${path}`, 'io');
  const parts = path.slice(ROOT.length + 1).split('/');
  let dir = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle('tmp', { create: true });
  // Missing parents are made only for a write; on a read they reject, as a missing file does.
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create });
  return dir.getFileHandle(parts.at(-1) ?? '', { create });
}

/**
 * Keeps a ServiceError as it is, so the path check's own message survives, and wraps browser
 * errors with their cause.
 */
const asServiceError = (error: unknown): ServiceError =>
  error instanceof ServiceError
    ? error
    : new ServiceError(error instanceof Error ? error.message : String(error), 'io', {
        cause: error,
      });

export const opfsTempFiles: TempFileService = {
  temporaryDirectory: () => Promise.resolve(ROOT),
  async writeFile(path, bytes) {
    try {
      const writable = await (await fileHandle(path, true)).createWritable();
      await writable.write(new Blob([bytes as BlobPart]));
      // The written bytes reach the file only when the stream closes, so this must be awaited
      // before the write counts as done.
      await writable.close();
    } catch (error) {
      throw asServiceError(error);
    }
  },
  async readFile(path) {
    try {
      const file = await (await fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw asServiceError(error);
    }
  },
};
