// Puts the simulated phone on the page: its platform, its log on window.simulatedPhone, and the
// panel that shows the log. On a window larger than a phone the page becomes the device's frame
// instead, and the phone starts in it.
import { createRoot } from 'react-dom/client';
import type { Platform } from '../contracts';
import { deviceChoiceFrom, framesThePhone, screenSize } from './devices';
import { PhoneLogPanel } from './PhoneLogPanel';
import { mergedQuery } from './phoneProfile';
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

/**
 * The platform of the app on this page, or null where the page is the frame around the phone
 * (the app then runs in the frame's own page, not in this one).
 */
export async function startSimulatedPhone(win: Window): Promise<Platform | null> {
  const choice = deviceChoiceFrom(mergedQuery(win.location.search, win.simulatedPhoneDefaults));
  const inFrame = choice.frame === 'screen' && win.parent !== win;
  const windowSize = { width: win.innerWidth, height: win.innerHeight };
  if (
    !inFrame &&
    choice.frame !== 'off' &&
    framesThePhone(windowSize, screenSize(choice.device, choice.orientation))
  ) {
    const { startPhoneFrame } = await import('./PhoneFrame');
    startPhoneFrame(win, choice);
    return null;
  }
  const phone = createSimulatedPhone(win);
  win.simulatedPhone = {
    log: phone.log.entries,
    profile: phone.profile,
    setConnectivity: (status) => phone.network.setConnectivity(status),
    files: phone.tempFiles.files,
  };
  win.document.body.classList.add('simulated-phone');
  if (inFrame) {
    // The page around shows the log beside the frame.
    win.parent.simulatedPhoneHost?.attach(phone);
    return phone.platform;
  }
  const host = win.document.createElement('div');
  host.id = 'simulated-phone-panel';
  win.document.body.appendChild(host);
  createRoot(host).render(<PhoneLogPanel phone={phone} />);
  return phone.platform;
}
