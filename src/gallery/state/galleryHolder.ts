// The gallery's state holder: loads the pictures from a content source and publishes the states
// the grid shows; after a refresh that failed for network reasons it watches for the network.
import { StateHolder } from '../../core/stateHolder';
import type { GalleryPicture } from '../../core/config/model';
import type { Log } from '../../core/log';
import type { ConnectivityService, HostLookupService } from '../../platform/contracts';
import { errorText, isNetworkFailure, SocketError } from '../../platform/errors';
import type { ContentSource, ContentSourceResponse } from './contentSource';

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: readonly GalleryPicture[] }
  | { readonly kind: 'GalleryError'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: readonly GalleryPicture[] }
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly pictures: readonly GalleryPicture[];
      readonly title: string;
      readonly message: string;
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: readonly GalleryPicture[] };

/** A well-known public host: when it resolves, the internet is reachable. */
export const DEFAULT_WATCH_HOST = 'example.com';

export interface GalleryHolderOptions {
  readonly source: ContentSource;
  readonly connectivity: ConnectivityService;
  readonly hostLookup: HostLookupService;
  readonly log: Log;
  /** The host whose lookup tells that the internet is back; DEFAULT_WATCH_HOST unless given. */
  readonly watchHost?: string;
}

const NO_PICTURES = {
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
};
const NETWORK_FAILURE = {
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\n' +
    'Once downloaded, the pictures will be available offline.',
};
const GENERAL_FAILURE = {
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
};

/** The pictures a state shows, or null for a state without them (loading, an error). */
export const picturesOf = (state: GalleryState): readonly GalleryPicture[] | null =>
  'pictures' in state ? state.pictures : null;

/** One network watch; compared by identity so that a replaced watch's late lookups are dropped. */
interface NetworkWatch {
  unsubscribe: () => void;
}

export class GalleryHolder extends StateHolder<GalleryState> {
  private readonly source: ContentSource;
  private readonly connectivity: ConnectivityService;
  private readonly hostLookup: HostLookupService;
  private readonly log: Log;
  private readonly watchHost: string;
  private pictures: readonly GalleryPicture[] = [];
  private meta: unknown = null;
  private watch: NetworkWatch | null = null;

  constructor(options: GalleryHolderOptions) {
    super({ kind: 'GalleryInitial' });
    this.source = options.source;
    this.connectivity = options.connectivity;
    this.hostLookup = options.hostLookup;
    this.log = options.log;
    this.watchHost = options.watchHost ?? DEFAULT_WATCH_HOST;
  }

  /** The meta of the last response (null before the first). */
  get lastMeta(): unknown {
    return this.meta;
  }

  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    const response = await this.tryFetch();
    if (response.ok) {
      this.accept(response.value);
    } else if (isNetworkFailure(response.error)) {
      this.emit({ kind: 'GalleryError', ...NETWORK_FAILURE });
    } else {
      this.log.debug(errorText(response.error));
      this.emit({ kind: 'GalleryError', ...GENERAL_FAILURE });
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: this.pictures });
    const response = await this.tryFetch();
    if (response.ok) {
      this.accept(response.value);
    } else if (isNetworkFailure(response.error)) {
      this.emit({ kind: 'GalleryRefreshFailed', pictures: this.pictures, ...NETWORK_FAILURE });
      this.startNetworkWatch();
    } else {
      this.log.debug(errorText(response.error));
      this.emit({ kind: 'GalleryRefreshFailed', pictures: this.pictures, ...GENERAL_FAILURE });
    }
  }

  /** The source delivers every picture at once, so there is never a next page. */
  loadNextPage(): Promise<void> {
    return Promise.resolve();
  }

  override close(): void {
    this.endNetworkWatch();
    super.close();
  }

  // Only the source's failure is caught: a fault of a state listener must not pass for one.
  private async tryFetch(): Promise<
    { ok: true; value: ContentSourceResponse } | { ok: false; error: unknown }
  > {
    try {
      return { ok: true, value: await this.source.fetch() };
    } catch (error) {
      return { ok: false, error };
    }
  }

  private accept(response: ContentSourceResponse): void {
    this.pictures = response.data;
    this.meta = response.meta;
    if (this.pictures.length > 0) this.emit({ kind: 'GalleryLoaded', pictures: this.pictures });
    else this.emit({ kind: 'GalleryError', ...NO_PICTURES });
  }

  private startNetworkWatch(): void {
    this.endNetworkWatch();
    // Current before subscribing, in case the service tells its status at once.
    const watch: NetworkWatch = { unsubscribe: () => undefined };
    this.watch = watch;
    watch.unsubscribe = this.connectivity.subscribe((status) => {
      if (status === 'none') return;
      // Not awaited: a lookup failure other than a socket error is a fault, and goes on to the
      // app's handler of uncaught errors as an unhandled rejection.
      void this.checkInternet(watch);
    });
  }

  private endNetworkWatch(): void {
    this.watch?.unsubscribe();
    this.watch = null;
  }

  private async checkInternet(watch: NetworkWatch): Promise<void> {
    let addresses: readonly string[];
    try {
      addresses = await this.hostLookup.lookup(this.watchHost);
    } catch (error) {
      if (error instanceof SocketError) return;
      throw error;
    }
    // The watch may have ended, been replaced or closed while the lookup ran.
    if (this.watch !== watch || !addresses[0]) return;
    // Ended before publishing, so that a watch a listener starts in turn survives.
    this.endNetworkWatch();
    this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) ?? [] });
  }
}
