// Puts the simulated phone on the page: its platform, its log on window.simulatedPhone, and the
// panel that shows the log.
import { createRoot } from 'react-dom/client';
import type { Platform } from '../contracts';
import { PhoneLogPanel } from './PhoneLogPanel';
import { createSimulatedPhone, type SimulatedPhone } from './simulatedPlatform';

/** What testers and tests reach of the phone from the page: window.simulatedPhone. */
export interface SimulatedPhoneHandle {
  readonly log: SimulatedPhone['log']['entries'];
  readonly profile: SimulatedPhone['profile'];
  /** Emits a network-status event. */
  readonly setConnectivity: SimulatedPhone['network']['setConnectivity'];
  /** The files of the phone's temporary directory, by path. */
  readonly files: SimulatedPhone['tempFiles']['files'];
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhoneHandle;
  }
}

export function startSimulatedPhone(win: Window): Platform {
  const phone = createSimulatedPhone(win);
  win.simulatedPhone = {
    log: phone.log.entries,
    profile: phone.profile,
    setConnectivity: (status) => phone.network.setConnectivity(status),
    files: phone.tempFiles.files,
  };
  win.document.body.classList.add('simulated-phone');
  const host = win.document.createElement('div');
  host.id = 'simulated-phone-panel';
  win.document.body.appendChild(host);
  createRoot(host).render(<PhoneLogPanel phone={phone} />);
  return phone.platform;
}
