// The page around the phone on a window larger than a phone: the app runs in an iframe of the
// device's screen size, so that its window, media queries and overlays are the phone's own.
// Beside it: the phone's controls and its log.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import {
  DEVICE_NAMES,
  DEVICES,
  fitScale,
  screenAddress,
  screenSize,
  type DeviceChoice,
  type DeviceName,
  type Orientation,
  type Size,
} from './devices';
import { NetworkSwitch, PhoneLogEntries, phoneName, useLogCount } from './PhoneLogPanel';
import { phoneProfileFrom } from './phoneProfile';
import type { SimulatedPhone } from './simulatedPlatform';
import type { SimulatedPhoneHandle } from './startSimulatedPhone';
import './phoneFrame.css';

/** The page inside the frame hands its phone to the page around it through this. */
export interface PhoneFrameHost {
  attach(phone: SimulatedPhone): void;
}

declare global {
  interface Window {
    simulatedPhoneHost?: PhoneFrameHost;
  }
}

/** The bezel around the screen and the margin around the device, in CSS pixels. */
const BEZEL = 12;
const MARGIN = 16;
/** What the controls and the log beside the device keep at least (and the other side too). */
const SIDE_MIN = 220;
const GAP = 24;

/** The phone the frame's page holds now; it changes when a new device starts in the frame. */
class AttachedPhone {
  private phone: SimulatedPhone | null = null;
  private readonly listeners = new Set<() => void>();

  readonly host: PhoneFrameHost = {
    attach: (phone) => {
      this.phone = phone;
      for (const listener of [...this.listeners]) listener();
    },
  };

  get current(): SimulatedPhone | null {
    return this.phone;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** window.simulatedPhone of the page around the frame: the phone in the frame's, forwarded. */
function forwardedHandle(win: Window, attached: AttachedPhone): SimulatedPhoneHandle {
  const empty = new Map<string, Uint8Array>();
  return {
    get log() {
      return attached.current?.log.entries ?? [];
    },
    get profile() {
      return (
        attached.current?.profile ??
        phoneProfileFrom(win.location.search, win.simulatedPhoneDefaults)
      );
    },
    setConnectivity: (status) => attached.current?.network.setConnectivity(status),
    get files() {
      return attached.current?.tempFiles.files ?? empty;
    },
  };
}

function useWindowSize(win: Window): Size {
  const [size, setSize] = useState<Size>({ width: win.innerWidth, height: win.innerHeight });
  useEffect(() => {
    const onResize = (): void => setSize({ width: win.innerWidth, height: win.innerHeight });
    win.addEventListener('resize', onResize);
    return () => win.removeEventListener('resize', onResize);
  }, [win]);
  return size;
}

/** Keeps the page's own address in step with the controls, so that a reload keeps the phone. */
function replaceQuery(win: Window, change: (query: URLSearchParams) => void): void {
  const url = new URL(win.location.href);
  change(url.searchParams);
  win.history.replaceState(win.history.state, '', url);
}

interface PhoneFrameProps {
  win: Window;
  attached: AttachedPhone;
  initial: DeviceChoice;
}

function PhoneFrame({ win, attached, initial }: PhoneFrameProps) {
  const [device, setDevice] = useState<DeviceName>(initial.device.name);
  const [orientation, setOrientation] = useState<Orientation>(initial.orientation);
  // A new device is a new phone: a fresh iframe starts it, without a history entry of its own.
  const [address, setAddress] = useState(() => screenAddress(win.location));
  const phone = useSyncExternalStore(
    (l) => attached.subscribe(l),
    () => attached.current,
  );
  const preset = DEVICES[device];
  const screen = screenSize(preset, orientation);
  const room = useWindowSize(win);
  const scale = fitScale(screen, {
    width: room.width - 2 * (MARGIN + BEZEL + SIDE_MIN + GAP),
    height: room.height - 2 * (MARGIN + BEZEL),
  });

  const chooseDevice = (name: DeviceName): void => {
    replaceQuery(win, (query) => {
      query.set('device', name);
      // The device brings its own system; an explicit one would contradict the choice.
      query.delete('platform');
    });
    setDevice(name);
    setAddress(screenAddress(win.location));
  };
  const turn = (): void => {
    const next: Orientation = orientation === 'portrait' ? 'landscape' : 'portrait';
    replaceQuery(win, (query) => {
      if (next === 'landscape') query.set('orientation', next);
      else query.delete('orientation');
    });
    setOrientation(next);
  };

  return (
    <div className="phone-frame">
      <main className="phone-frame-device" style={{ padding: BEZEL }}>
        <div
          className="phone-frame-screen"
          style={{ width: screen.width * scale, height: screen.height * scale }}
        >
          <iframe
            key={address}
            id="simulated-phone-screen"
            title="Simulated phone"
            src={address}
            style={{
              width: screen.width,
              height: screen.height,
              transform: scale < 1 ? `scale(${scale})` : undefined,
            }}
          />
        </div>
      </main>
      <aside className="phone-frame-side">
        <h1 className="phone-frame-title">Simulated phone</h1>
        <section className="phone-frame-controls" aria-label="Phone controls">
          <label>
            Device{' '}
            <select value={device} onChange={(e) => chooseDevice(e.target.value as DeviceName)}>
              {DEVICE_NAMES.map((name) => (
                <option key={name} value={name}>
                  {DEVICES[name].label} ({DEVICES[name].width}x{DEVICES[name].height})
                </option>
              ))}
            </select>
          </label>
          <button type="button" onClick={turn}>
            {orientation === 'portrait' ? 'Turn to landscape' : 'Turn to portrait'}
          </button>
          {phone && <NetworkSwitch network={phone.network} />}
          <p className="phone-frame-facts">
            {screen.width}x{screen.height} at {preset.pixelRatio}x
            {scale < 1 && `, shown at ${Math.round(scale * 100)}%`}
          </p>
        </section>
        <section className="phone-frame-log" aria-label="Simulated phone log">
          {phone && <PhoneLogHeading phone={phone} />}
          {phone && <PhoneLogEntries log={phone.log} />}
        </section>
      </aside>
    </div>
  );
}

function PhoneLogHeading({ phone }: { phone: SimulatedPhone }) {
  const count = useLogCount(phone.log);
  return (
    <header>
      Phone log ({count}): simulated {phoneName(phone.profile)}
    </header>
  );
}

/** Turns the page into the frame around the phone; the app itself starts in the iframe. */
export function startPhoneFrame(win: Window, choice: DeviceChoice): void {
  const attached = new AttachedPhone();
  win.simulatedPhoneHost = attached.host;
  win.simulatedPhone = forwardedHandle(win, attached);
  win.document.body.classList.add('phone-frame-page');
  const host = win.document.createElement('div');
  host.id = 'simulated-phone-frame';
  win.document.body.appendChild(host);
  createRoot(host).render(<PhoneFrame win={win} attached={attached} initial={choice} />);
}
