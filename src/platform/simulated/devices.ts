// The phones the simulated platform can play, and how the page shows one: on a window larger
// than a phone, in a frame of the device's screen size; on a phone-sized window, filling it.
import type { OperatingSystem } from '../contracts';

export const DEVICE_NAMES = ['phone', 'small', 'iphone', 'tablet'] as const;
export type DeviceName = (typeof DEVICE_NAMES)[number];

export interface DevicePreset {
  readonly name: DeviceName;
  readonly label: string;
  /** The screen in logical pixels, held upright. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** The system it runs unless `platform=` says otherwise. */
  readonly os: OperatingSystem;
}

export const DEVICES: Readonly<Record<DeviceName, DevicePreset>> = {
  phone: {
    name: 'phone',
    label: 'Android phone',
    width: 412,
    height: 915,
    pixelRatio: 2.625,
    os: 'android',
  },
  small: {
    name: 'small',
    label: 'Small Android phone',
    width: 360,
    height: 640,
    pixelRatio: 3,
    os: 'android',
  },
  iphone: { name: 'iphone', label: 'iPhone', width: 390, height: 844, pixelRatio: 3, os: 'ios' },
  tablet: {
    name: 'tablet',
    label: 'Android tablet',
    width: 820,
    height: 1180,
    pixelRatio: 2,
    os: 'android',
  },
};

export type Orientation = 'portrait' | 'landscape';

/**
 * How this page shows the phone: `auto` frames it on a window larger than a phone, `off` fills
 * the window whatever its size, `screen` is the page inside the frame (the frame's page makes it).
 */
export type FrameMode = 'auto' | 'off' | 'screen';

export interface DeviceChoice {
  readonly device: DevicePreset;
  readonly orientation: Orientation;
  readonly frame: FrameMode;
}

const isDeviceName = (value: string | null): value is DeviceName =>
  DEVICE_NAMES.some((name) => name === value);

/** `?device=` wins; without it `platform=ios` plays the iPhone, anything else the Android phone. */
export function deviceChoiceFrom(query: URLSearchParams): DeviceChoice {
  const named = query.get('device');
  const device = isDeviceName(named)
    ? DEVICES[named]
    : query.get('platform') === 'ios'
      ? DEVICES.iphone
      : DEVICES.phone;
  const frame = query.get('frame');
  return {
    device,
    orientation: query.get('orientation') === 'landscape' ? 'landscape' : 'portrait',
    frame: frame === 'off' || frame === 'screen' ? frame : 'auto',
  };
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function screenSize(device: DevicePreset, orientation: Orientation): Size {
  return orientation === 'portrait'
    ? { width: device.width, height: device.height }
    : { width: device.height, height: device.width };
}

/** Below this on its shorter side a window is a phone's (the toolkit's first breakpoint). */
export const PHONE_WINDOW_MAX = 600;

/** Whether a window of this size draws the phone in a frame rather than filling itself with it. */
export function framesThePhone(window: Size, screen: Size): boolean {
  const larger = window.width > screen.width || window.height > screen.height;
  return Math.min(window.width, window.height) >= PHONE_WINDOW_MAX && larger;
}

/** Smaller than this the frame would be no use; the page scrolls instead. */
const MIN_SCALE = 0.25;

/** The scale, at most 1, at which a box of `content` fits into `room`. */
export function fitScale(content: Size, room: Size): number {
  const scale = Math.min(1, room.width / content.width, room.height / content.height);
  return Math.max(MIN_SCALE, scale);
}

/** The address of the page inside the frame: this page's, told that it is the frame's screen. */
export function screenAddress(location: Pick<Location, 'pathname' | 'search' | 'hash'>): string {
  const query = new URLSearchParams(location.search);
  query.set('frame', 'screen');
  return `${location.pathname}?${query.toString()}${location.hash}`;
}
