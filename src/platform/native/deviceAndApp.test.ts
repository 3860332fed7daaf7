/*
 * Runs the device, lifecycle, back button and network wrappers against hand-made plugin objects,
 * so no phone is needed. Each object carries just the methods its wrapper calls, hence the casts
 * to never. For events, the wrapper subscribes through the fake's addListener, the test emits by
 * name, and the spies show what came through.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../errors';
import {
  connectivityOf,
  hardwareBack,
  nativeConnectivity,
  nativeDevice,
  nativeLifecycle,
} from './deviceAndApp';
import { fakeEvents, pluginRejection, silentLog } from './pluginFakes';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a chain
 * of handle, then remove, finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native device record', () => {
  it('reads the Android SDK level once', async () => {
    const getInfo = vi.fn(() => Promise.resolve({ androidSDKVersion: 34 }));
    const device = nativeDevice('android', { getInfo } as never);
    await expect(device.androidInfo()).resolves.toEqual({ sdkLevel: 34 });
    await expect(device.androidInfo()).resolves.toEqual({ sdkLevel: 34 });
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a rejected call', () => pluginRejection('Device busy')],
    ['an answer without an SDK level', () => Promise.resolve({})],
  ])('fails with a platform error on %s, and asks again next time', async (_, answer) => {
    const getInfo = vi.fn(answer).mockImplementationOnce(answer);
    const device = nativeDevice('android', { getInfo } as never);
    // The wrapper clears its kept promise in a catch handler attached before the promise is
    // returned, so the reset has run when this await ends and the second call reads anew.
    await expect(device.androidInfo()).rejects.toBeInstanceOf(ServiceError);
    await expect(device.androidInfo()).rejects.toBeInstanceOf(ServiceError);
    expect(getInfo).toHaveBeenCalledTimes(2);
  });

  it('has no Android record on iOS', async () => {
    // The fake would answer with a valid level, so the rejection can come only from the system
    // check.
    const getInfo = vi.fn(() => Promise.resolve({ androidSDKVersion: 34 }));
    await expect(nativeDevice('ios', { getInfo } as never).androidInfo()).rejects.toBeInstanceOf(
      ServiceError,
    );
    expect(getInfo).not.toHaveBeenCalled();
  });
});

describe('the native lifecycle', () => {
  it('maps pause and resume, and stops listening on unsubscribe', async () => {
    const events = fakeEvents();
    const heard = vi.fn();
    const unsubscribe = nativeLifecycle(
      { addListener: events.addListener } as never,
      silentLog(),
    ).subscribe(heard);
    events.emit('pause');
    events.emit('resume');
    expect(heard.mock.calls).toEqual([['paused'], ['resumed']]);
    unsubscribe();
    // Removal waits for the listener handle's promise, so it is not complete when unsubscribe
    // returns.
    await flush();
    expect(events.listened()).toEqual([]);
  });
});

describe('the hardware back button', () => {
  // The numbers are the expected calls of back and exitApp: one or the other, not both.
  it.each([
    ['steps back in the history while there is a page behind', true, 1, 0],
    ['leaves the app on the first screen', false, 0, 1],
  ])('%s', (_, canGoBack, backs, exits) => {
    const events = fakeEvents();
    const app = { addListener: events.addListener, exitApp: vi.fn(() => Promise.resolve()) };
    const history = { back: vi.fn() };
    hardwareBack(app as never, history, silentLog());
    events.emit('backButton', { canGoBack });
    expect(history.back).toHaveBeenCalledTimes(backs);
    expect(app.exitApp).toHaveBeenCalledTimes(exits);
  });
});

describe('the native network status', () => {
  // A connected but unknown type counts as wifi, while connected: false wins over the type, as in
  // the last row.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('reads %j as %s', (status, expected) => {
    expect(connectivityOf(status)).toBe(expected);
  });

  it('passes on the plugin events', () => {
    const events = fakeEvents();
    const heard = vi.fn();
    nativeConnectivity({ addListener: events.addListener } as never, silentLog()).subscribe(heard);
    events.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(heard).toHaveBeenCalledWith('mobile');
  });
});
