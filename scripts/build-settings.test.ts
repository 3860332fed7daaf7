import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { settingProblems } from './build-settings';

const demo = loadEnv('development', process.cwd(), 'VITE_');

describe('build-time settings', () => {
  it('accepts the committed demo values', () => {
    expect(settingProblems(demo)).toEqual([]);
  });

  it.each([
    ['VITE_REPORTING_SIGNING_KEY', '3FA9C0D1', 'malformed'],
    ['VITE_REPORTING_SIGNING_KEY', '3fa9c0d', 'malformed'],
    ['VITE_REPORTING_APP_KEY', 'not-a-uuid', 'malformed'],
    ['VITE_CRASH_REPORT_DSN', 'http://127.0.0.1:8789/1', 'malformed'],
    ['VITE_DEVELOPER_PAGE_URL', 'javascript:alert(1)', 'malformed'],
    ['VITE_ADMOB_BANNER_UNIT_ID', 'ca-app-pub-123/456', 'malformed'],
    ['VITE_PACKAGE_NAME', '', 'malformed'],
    ['VITE_PACKAGE_NAME', undefined, 'not set'],
  ])('names %s when it is %j', (name, value, problem) => {
    const problems = settingProblems({ ...demo, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} .* ${problem};`));
  });

  it('lets the analytics keys be empty, which turns analytics off', () => {
    expect(settingProblems({ ...demo, VITE_ANALYTICS_IOS_KEY: '' })).toEqual([]);
  });
});
