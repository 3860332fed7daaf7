import { describe, expect, it } from 'vitest';
import type { ConnectivityStatus } from '../contracts';
import { SocketError } from '../errors';
import { SIMULATED_ADDRESS, simulatedNetwork } from './connectivity';

describe('simulatedNetwork', () => {
  it('fails lookups with a SocketError while offline, and answers an address once back', async () => {
    const network = simulatedNetwork();
    network.setConnectivity('none');
    await expect(network.hostLookup.lookup('example.com')).rejects.toBeInstanceOf(SocketError);
    network.setConnectivity('mobile');
    await expect(network.hostLookup.lookup('example.com')).resolves.toEqual([SIMULATED_ADDRESS]);
  });

  it('tells every event to the current listeners only', () => {
    const network = simulatedNetwork();
    const heard: [string, ConnectivityStatus][] = [];
    const stopFirst = network.connectivity.subscribe((s) => {
      heard.push(['first', s]);
      stopSecond();
    });
    const stopSecond = network.connectivity.subscribe((s) => heard.push(['second', s]));
    network.setConnectivity('none');
    stopFirst();
    network.setConnectivity('wifi');
    expect(heard).toEqual([['first', 'none']]);
    expect(network.status).toBe('wifi');
  });
});
