import { describe, expect, it } from 'vitest';
import {
  deviceChoiceFrom,
  fitScale,
  framesThePhone,
  screenAddress,
  screenSize,
  DEVICES,
} from './devices';
import { phoneProfileFrom } from './phoneProfile';

const choice = (search: string) => deviceChoiceFrom(new URLSearchParams(search));

describe('the device choice', () => {
  it.each([
    ['', 'phone', 412, 915, 2.625, 'android'],
    ['?device=small', 'small', 360, 640, 3, 'android'],
    ['?device=iphone', 'iphone', 390, 844, 3, 'ios'],
    ['?device=tablet', 'tablet', 820, 1180, 2, 'android'],
    ['?platform=ios', 'iphone', 390, 844, 3, 'ios'],
    ['?device=watch', 'phone', 412, 915, 2.625, 'android'],
  ])('%j plays the %s: %ix%i at %fx on %s', (search, name, width, height, ratio, os) => {
    const { device } = choice(search);
    expect(device).toMatchObject({ name, width, height, pixelRatio: ratio });
    expect(phoneProfileFrom(search)).toMatchObject({ device: name, os });
  });

  it.each([
    ['?device=iphone&platform=android', 'android'],
    ['?device=tablet&platform=ios', 'ios'],
    ['?device=small&platform=web', 'other'],
  ])('%j: an explicit platform wins over the device’s own system', (search, os) => {
    expect(phoneProfileFrom(search).os).toBe(os);
  });

  it.each([
    ['', 'portrait', 'auto'],
    ['?orientation=landscape&frame=off', 'landscape', 'off'],
    ['?orientation=sideways&frame=screen', 'portrait', 'screen'],
    ['?frame=yes', 'portrait', 'auto'],
  ])('%j turns it %s, framed %s', (search, orientation, frame) => {
    expect(choice(search)).toMatchObject({ orientation, frame });
  });

  it('turns the screen on its side in landscape', () => {
    expect(screenSize(DEVICES.iphone, 'portrait')).toEqual({ width: 390, height: 844 });
    expect(screenSize(DEVICES.iphone, 'landscape')).toEqual({ width: 844, height: 390 });
  });
});

describe('where the phone is framed', () => {
  const phone = screenSize(DEVICES.phone, 'portrait');
  const small = screenSize(DEVICES.small, 'portrait');
  const tablet = screenSize(DEVICES.tablet, 'portrait');
  it.each([
    ['a laptop window', { width: 1440, height: 900 }, phone, true],
    ['a portrait tablet window', { width: 820, height: 1180 }, phone, true],
    ['a window of the phone’s size', { width: 412, height: 915 }, phone, false],
    ['a shorter phone window', { width: 412, height: 640 }, phone, false],
    ['a phone turned to landscape', { width: 915, height: 412 }, phone, false],
    ['a phone’s window, the small phone', { width: 412, height: 915 }, small, false],
    ['a laptop window, the tablet', { width: 1024, height: 768 }, tablet, true],
    ['a window of the tablet’s size, the tablet', { width: 820, height: 1180 }, tablet, false],
  ])('%s: %j for %j frames it: %s', (_, window, screen, framed) => {
    expect(framesThePhone(window, screen)).toBe(framed);
  });

  it.each([
    [{ width: 412, height: 915 }, { width: 1000, height: 1000 }, 1],
    [{ width: 412, height: 915 }, { width: 1000, height: 844 }, 844 / 915],
    [{ width: 1180, height: 820 }, { width: 590, height: 1000 }, 0.5],
    [{ width: 820, height: 1180 }, { width: 100, height: 100 }, 0.25],
  ])('fits %j into %j at %f', (content, room, scale) => {
    expect(fitScale(content, room)).toBeCloseTo(scale, 6);
  });

  it("gives the frame's page the same address and query, told it is the screen", () => {
    const address = screenAddress({
      pathname: '/app/',
      search: '?platform=ios&sdk=19&frame=auto&device=iphone',
      hash: '#x',
    });
    const url = new URL(address, 'http://phone.test');
    expect(url.pathname).toBe('/app/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      platform: 'ios',
      sdk: '19',
      frame: 'screen',
      device: 'iphone',
    });
    expect(url.hash).toBe('#x');
  });
});
