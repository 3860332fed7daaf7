/*
 * Tests sharing through a window built by hand, whose share functions each test can make succeed,
 * refuse or be absent. A call either hands a file to the share function, falls back to a download
 * through a temporary link, ends quietly when the user cancels, or rejects with a ServiceError.
 * The download is observed through spies on the link's click and on the object URL functions, so
 * nothing is really saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../errors';
import { noWallpaper, webShareIn } from './shareAndWallpaper';

const BYTES = new Uint8Array([0xff, 0xd8, 0xff]);

function browser({
  canShare = true,
  share = () => Promise.resolve(),
  webShareApi = true,
}: {
  canShare?: boolean;
  share?: (data: ShareData) => Promise<void>;
  /** Whether the browser has the Web Share API at all. */
  webShareApi?: boolean;
} = {}) {
  // Spies even when the Web Share API is switched off, so the returned object has the same shape
  // for each test; the window then simply gets an empty navigator.
  const navigator = {
    canShare: vi.fn((_: ShareData) => canShare),
    share: vi.fn(share),
  };
  // setTimeout is read from the globals at this moment, so a test that wants fake timers must
  // install them before it calls browser().
  const win = {
    navigator: webShareApi ? navigator : {},
    document,
    setTimeout,
  } as unknown as Window;
  const clicked: HTMLAnchorElement[] = [];
  // A plain function rather than an arrow, because the clicked link arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this);
  });
  const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:shared');
  const revokeObjectURL = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return { service: webShareIn(win), navigator, clicked, createObjectURL, revokeObjectURL };
}

const sharedFile = (navigator: ReturnType<typeof browser>['navigator']): File =>
  navigator.share.mock.calls[0]![0].files![0]!;

afterEach(() => {
  vi.useRealTimers();
});

describe('webShare', () => {
  // A concrete type wins even over the name, as the last row shows; a wildcard or empty type is
  // worked out from the extension, whatever its case, and an unknown or missing extension gives
  // the generic binary type.
  it.each([
    ['Sunset.jpg', 'image/*', 'image/jpeg'],
    ['Sunset.JPEG', 'image/*', 'image/jpeg'],
    ['Sunset.png', 'image/*', 'image/png'],
    ['Sunset.webp', 'image/*', 'application/octet-stream'],
    ['Sunset', 'image/*', 'application/octet-stream'],
    ['Sunset.jpg', '', 'image/jpeg'],
    ['Sunset.jpg', 'image/png', 'image/png'],
  ])('shares %s given as %j as a file of type %s', async (fileName, mimeType, type) => {
    const { service, navigator } = browser();
    await service.shareFile(BYTES, fileName, mimeType);
    const file = sharedFile(navigator);
    expect([file.name, file.type]).toEqual([fileName, type]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES);
    expect(navigator.canShare).toHaveBeenCalledWith({ files: [file] });
    // No title or text: receiving apps would take them for a subject or a message.
    expect(Object.keys(navigator.share.mock.calls[0]![0])).toEqual(['files']);
  });

  it.each([
    ['there is no Web Share', { webShareApi: false }],
    ['files cannot be shared', { canShare: false }],
    [
      'the share call is no longer allowed',
      { share: () => Promise.reject(new DOMException('No user activation', 'NotAllowedError')) },
    ],
  ])('downloads the file where %s', async (_, options) => {
    // Lets the test run the delayed release of the object URL without waiting for it.
    vi.useFakeTimers();
    const { service, clicked, createObjectURL, revokeObjectURL } = browser(options);
    await service.shareFile(BYTES, 'Sunset.jpg', 'image/*');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatchObject({ download: 'Sunset.jpg', href: 'blob:shared' });
    // The link was in the document for the click but must not stay there.
    expect(clicked[0]!.isConnected).toBe(false);
    expect(createObjectURL.mock.calls[0]![0]).toMatchObject({
      name: 'Sunset.jpg',
      type: 'image/jpeg',
    });
    // Releasing the URL right after the click could break a browser that reads it later, so it has
    // to be still valid here.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:shared');
  });

  it('counts the user closing the share sheet as no failure', async () => {
    const { service, clicked } = browser({
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
    await expect(service.shareFile(BYTES, 'Sunset.jpg', 'image/*')).resolves.toBeUndefined();
    // A cancelled share must not turn into a download the user did not ask for.
    expect(clicked).toEqual([]);
  });

  it('reports any other failure as a service error', async () => {
    const cause = new DOMException('Too large', 'DataError');
    const { service } = browser({ share: () => Promise.reject(cause) });
    const outcome = service.shareFile(BYTES, 'Sunset.jpg', 'image/*');
    // The same promise is checked twice: once for its class, once for the kept cause and the
    // message built from it.
    await expect(outcome).rejects.toBeInstanceOf(ServiceError);
    await expect(outcome).rejects.toMatchObject({ cause, message: 'Sharing failed: Too large' });
  });

  it('has no wallpaper service', async () => {
    expect(noWallpaper.available).toBe(false);
    await expect(noWallpaper.setFromFile('opfs:/tmp/cropped_image.jpg', 1)).rejects.toBeInstanceOf(
      ServiceError,
    );
  });
});
