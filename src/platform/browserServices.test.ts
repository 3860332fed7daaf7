import { windowUncaughtErrors } from './browserServices';

describe('windowUncaughtErrors', () => {
  const error = new TypeError('boom');
  it.each([
    {
      type: 'error',
      of: 'a thrown error',
      fields: { error, message: 'boom' },
      reported: error,
      kind: 'uncaughtError',
    },
    {
      type: 'error',
      of: 'a cross-origin script',
      fields: { error: null, message: 'Script error.' },
      reported: 'Script error.',
      kind: 'uncaughtError',
    },
    {
      type: 'unhandledrejection',
      of: 'a rejected promise',
      fields: { reason: error },
      reported: error,
      kind: 'unhandledRejection',
    },
  ])('hands on the window $type event of $of as $kind', ({ type, fields, reported, kind }) => {
    const win = new EventTarget();
    const handler = vi.fn();
    windowUncaughtErrors(win as unknown as Window).install(handler);
    win.dispatchEvent(Object.assign(new Event(type), fields));
    const stack = reported instanceof Error ? reported.stack : undefined;
    expect(handler.mock.calls).toEqual([[reported, stack, kind]]);
  });
});
