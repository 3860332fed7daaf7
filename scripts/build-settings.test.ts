import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { settingProblems } from './build-settings';

const demo = loadEnv('development', process.cwd(), 'VITE_');
const production = { production: true };
const simulated = { production: false };

describe('build-time settings', () => {
  it.each([production, simulated])('accepts the committed demo values (%j)', (build) => {
    expect(settingProblems(demo, build)).toEqual([]);
  });

  it.each([
    ['VITE_REPORTING_SIGNING_KEY', '3FA9C0D1', 'malformed'],
    ['VITE_REPORTING_SIGNING_KEY', '3fa9c0d', 'malformed'],
    ['VITE_REPORTING_APP_KEY', 'not-a-uuid', 'malformed'],
    ['VITE_REPORTING_APP_KEY', '6F1C2A4E-8B3D-4E5F-9A7B-1C2D3E4F5A6B', 'malformed'],
    ['VITE_REPORTING_BASE_URL', 'http://reporting.example.com', 'malformed'],
    ['VITE_REPORTING_BASE_URL', 'http://127.0.0.2:8790', 'malformed'],
    ['VITE_CRASH_REPORT_DSN', 'http://0123abcd@crash.example.com/1', 'malformed'],
    ['VITE_CRASH_REPORT_DSN', 'http://127.0.0.1:8789/1', 'malformed'],
    ['VITE_DEVELOPER_PAGE_URL', 'javascript:alert(1)', 'malformed'],
    ['VITE_ADMOB_BANNER_UNIT_ID', 'ca-app-pub-123/456', 'malformed'],
    ['VITE_PACKAGE_NAME', '', 'malformed'],
    ['VITE_PACKAGE_NAME', undefined, 'not set'],
  ])('names %s when it is %j', (name, value, problem) => {
    const problems = settingProblems({ ...demo, [name]: value }, production);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} .* ${problem};`));
  });

  it.each([
    [production, 'https://reporting.example.com'],
    [production, 'http://localhost:8790'],
    [production, 'http://[::1]:8790'],
    [simulated, 'http://reporting.example.com'],
  ])('lets a %j build talk to the reporting service at %s', (build, url) => {
    expect(settingProblems({ ...demo, VITE_REPORTING_BASE_URL: url }, build)).toEqual([]);
  });

  it('lets the analytics keys be empty, which turns analytics off', () => {
    expect(settingProblems({ ...demo, VITE_ANALYTICS_IOS_KEY: '' }, production)).toEqual([]);
  });
});
