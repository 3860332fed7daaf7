import { afterEach, describe, expect, it } from 'vitest';
import { phoneProfileFrom } from './phoneProfile';
import { createSimulatedPhone } from './simulatedPlatform';

function phoneAt(search: string) {
  window.history.replaceState(null, '', `/${search}`);
  return createSimulatedPhone(window).platform;
}

afterEach(() => {
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the phone profile', () => {
  it('defaults to a phone that shows every ad, asks for consent and prompts for tracking', () => {
    expect(phoneProfileFrom('')).toMatchObject({
      adInit: 200,
      adLoad: 'ok',
      adShow: 'ok',
      consentStatus: 'required',
      tracking: 'notDetermined',
      deviceInfo: 'ok',
    });
  });

  it.each([
    ['?adInit=0&adLoad=fail&adShow=fail', '', { adInit: 0, adLoad: 'fail', adShow: 'fail' }],
    ['?adInit=never&deviceInfo=fail', '', { adInit: 'never', deviceInfo: 'fail' }],
    [
      '?adInit=-5&consentStatus=maybe&tracking=yes',
      '',
      { adInit: 200, consentStatus: 'required', tracking: 'notDetermined' },
    ],
    [
      '',
      'consentStatus=obtained&tracking=authorized',
      { consentStatus: 'obtained', tracking: 'authorized' },
    ],
    [
      '?consentStatus=unknown',
      'consentStatus=obtained&tracking=denied',
      { consentStatus: 'unknown', tracking: 'denied' },
    ],
  ])('reads %j over the defaults %j', (search, defaults, expected) => {
    expect(phoneProfileFrom(search, defaults)).toMatchObject(expected);
  });
});

describe('the simulated device information', () => {
  it('is read once and kept; ?deviceInfo=fail fails it', async () => {
    const { device } = phoneAt('?sdk=19');
    const first = await device.androidInfo();
    expect(first).toEqual({ sdkLevel: 19 });
    expect(await device.androidInfo()).toBe(first);
    await expect(phoneAt('?deviceInfo=fail').device.androidInfo()).rejects.toThrow(/device/);
    await expect(phoneAt('?platform=ios').device.androidInfo()).rejects.toThrow(/Android/);
  });
});
