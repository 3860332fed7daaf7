// The crash-report SDK keeps the reports it could not send (offline) in the page's IndexedDB
// and sends them when it next runs. Since it runs only when there is something to report, the
// app looks into that store itself: a visit with nothing new still sends what a past one kept.

/** Where the SDK's offline transport keeps its queue (its defaults). */
export const OFFLINE_DB = 'sentry-offline';
export const OFFLINE_STORE = 'queue';

/**
 * Whether the SDK's offline queue holds a report; false where it cannot be read. `idb` is the
 * window's, taken in a getter: a page without storage throws on reading it.
 */
export function hasKeptCrashReports(idb: () => IDBFactory | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest | undefined;
    try {
      request = idb()?.open(OFFLINE_DB);
    } catch {
      // Refused, as in a page whose storage is off.
    }
    if (!request) {
      resolve(false);
      return;
    }
    const opening = request;
    // No store yet: opening must not create an empty one, which would keep the SDK from making
    // its own (it makes the store only when it creates the database).
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      const done = (kept: boolean): void => {
        db.close();
        resolve(kept);
      };
      if (!db.objectStoreNames.contains(OFFLINE_STORE)) return done(false);
      const count = db.transaction(OFFLINE_STORE, 'readonly').objectStore(OFFLINE_STORE).count();
      count.onsuccess = () => done(count.result > 0);
      count.onerror = () => done(false);
    };
  });
}
