// Puts the simulated phone on the page: its platform, its log on window.simulatedPhone, and the
// panel that shows the log.
import { createRoot } from 'react-dom/client';
import type { Platform } from '../contracts';
import { PhoneLogPanel } from './PhoneLogPanel';
import { createSimulatedPhone, type SimulatedPhone } from './simulatedPlatform';

declare global {
  interface Window {
    simulatedPhone?: { log: SimulatedPhone['log']['entries']; profile: SimulatedPhone['profile'] };
  }
}

export function startSimulatedPhone(win: Window): Platform {
  const phone = createSimulatedPhone(win);
  win.simulatedPhone = { log: phone.log.entries, profile: phone.profile };
  win.document.body.classList.add('simulated-phone');
  const host = win.document.createElement('div');
  host.id = 'simulated-phone-panel';
  win.document.body.appendChild(host);
  createRoot(host).render(<PhoneLogPanel phone={phone} />);
  return phone.platform;
}
