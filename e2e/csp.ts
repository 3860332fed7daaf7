import { expect, test as base } from '@playwright/test';

export { expect };

declare global {
  interface Window {
    reportPolicyViolation?: (violation: string) => void;
  }
}

/**
 * Fails a test in whose pages the Content-Security-Policy refused anything: the production page
 * carries one, and what it blocks (a script, a style, a request) would break the app quietly.
 * Both the page's own event and Chromium's console line count, as either may come alone.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, provide) => {
      const violations: string[] = [];
      // A refused data: URL comes whole; its start says enough.
      const add = (text: string) =>
        violations.push(text.replace(/(data:[^,]*,.{20})[^'\s]*/g, '$1...'));
      await context.exposeFunction('reportPolicyViolation', add);
      await context.addInitScript(() => {
        addEventListener('securitypolicyviolation', (event) => {
          window.reportPolicyViolation?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) add(message.text());
      });
      await provide(violations);
      expect(violations, 'the Content-Security-Policy refused something').toEqual([]);
    },
    { auto: true },
  ],
});
