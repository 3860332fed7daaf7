import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { ConnectivityStatus } from '../contracts';
import { PhoneLogPanel } from './PhoneLogPanel';
import { createSimulatedPhone } from './simulatedPlatform';

describe('PhoneLogPanel network switch', () => {
  it('sends the chosen status as an event and shows it as the pressed button', () => {
    const phone = createSimulatedPhone(window);
    const heard: ConnectivityStatus[] = [];
    phone.network.connectivity.subscribe((status) => heard.push(status));
    render(<PhoneLogPanel phone={phone} />);
    fireEvent.click(screen.getByRole('button', { name: /Phone log/ }));
    const network = within(screen.getByRole('group', { name: 'Network' }));
    const pressed = () =>
      network
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent);

    expect(pressed()).toEqual(['Wi-Fi']);
    fireEvent.click(network.getByRole('button', { name: 'None' }));
    expect(pressed()).toEqual(['None']);
    fireEvent.click(network.getByRole('button', { name: 'Mobile' }));
    expect(pressed()).toEqual(['Mobile']);
    // A status set from elsewhere (window.simulatedPhone) shows too.
    act(() => phone.network.setConnectivity('wifi'));
    expect(pressed()).toEqual(['Wi-Fi']);
    expect(heard).toEqual(['none', 'mobile', 'wifi']);
  });
});
