import { describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../platform/contracts';
import { fakePlatform, testConfig, type FakeConsentOptions } from '../test/fakes';
import { runConsentFlow } from './consentFlow';

const settings = testConfig().consent;

describe('consent flow', () => {
  it.each<[OperatingSystem, FakeConsentOptions, string[], boolean, string[]]>([
    [
      'android',
      { status: 'obtained', form: true },
      ['showForm'],
      true,
      ['GDPR dialog value is true'],
    ],
    ['android', { form: false }, ['showForm'], false, ['GDPR dialog value is false']],
    ['ios', { status: 'required' }, ['status', 'showForm'], true, ['GDPR dialog value is true']],
    [
      'other',
      { status: 'unknown', form: false },
      ['status', 'showForm'],
      false,
      ['GDPR dialog value is false'],
    ],
    ['ios', { status: 'notRequired' }, ['status'], true, []],
    ['other', { status: 'obtained' }, ['status'], true, []],
    ['ios', { status: new Error('no status') }, ['status'], false, ['Error: no status']],
    ['android', { form: new Error('no form') }, ['showForm'], false, ['Error: no form']],
  ])('on %s with %o asks %j, answers %s and logs %j', async (os, consent, asked, result, lines) => {
    const platform = fakePlatform({ os, consent });
    const debug: string[] = [];
    const answer = await runConsentFlow({
      consent: platform.consent,
      os,
      settings,
      log: { debug: (m) => debug.push(m), print: () => undefined },
    });
    expect(answer).toBe(result);
    expect(platform.calls.map(([, call]) => call)).toEqual(asked);
    if (asked.includes('showForm')) {
      expect(platform.calls).toContainEqual(['consent', 'showForm', false, settings.testDeviceId]);
    }
    expect(debug).toEqual(lines);
  });
});
