// A crash report is cut to what a crash service takes: an error whose message is megabytes long
// (a whole response body, say) would otherwise be sent whole, and refused or cut on arrival.

/** The longest message or exception value sent, in characters (the service's own limit). */
export const MAX_MESSAGE_CHARS = 8192;
/** The longest text a breadcrumb carries, in characters. */
export const MAX_BREADCRUMB_CHARS = 1024;

const cut = (text: string, max: number): string =>
  text.length <= max ? text : `${text.slice(0, max - 1)}…`;

/** Every string field of `value` (one level deep) cut to `max`. */
function cutStrings<T extends Record<string, unknown>>(value: T, max: number): T {
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      typeof field === 'string' ? cut(field, max) : field,
    ]),
  ) as T;
}

interface CuttableEvent {
  message?: string;
  exception?: { values?: { value?: string }[] };
  extra?: Record<string, unknown>;
  breadcrumbs?: CuttableBreadcrumb[];
}

interface CuttableBreadcrumb {
  message?: string;
  data?: Record<string, unknown>;
}

/** The event with its texts cut to size, in place. */
export function cutEvent<E extends CuttableEvent>(event: E): E {
  if (event.message !== undefined) event.message = cut(event.message, MAX_MESSAGE_CHARS);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value !== undefined) exception.value = cut(exception.value, MAX_MESSAGE_CHARS);
  }
  if (event.extra) event.extra = cutStrings(event.extra, MAX_MESSAGE_CHARS);
  if (event.breadcrumbs) event.breadcrumbs = event.breadcrumbs.map(cutBreadcrumb);
  return event;
}

/** The breadcrumb with its texts cut to size, in place. */
export function cutBreadcrumb<B extends CuttableBreadcrumb>(breadcrumb: B): B {
  if (breadcrumb.message !== undefined) {
    breadcrumb.message = cut(breadcrumb.message, MAX_BREADCRUMB_CHARS);
  }
  if (breadcrumb.data) breadcrumb.data = cutStrings(breadcrumb.data, MAX_BREADCRUMB_CHARS);
  return breadcrumb;
}
