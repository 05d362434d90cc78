import { expect, test as base } from '@playwright/test';

/** What a `securitypolicyviolation` event tells of a refused load or script. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly source: string;
}

const REPORT = '__orvanePolicyViolation';

/**
 * Playwright's `test` with one automatic fixture: every page of the test reports each
 * Content-Security-Policy violation, and the test fails on any left in `policyViolations`.
 * A test that provokes violations on purpose takes them out with `splice`.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding(REPORT, (_source, violation: PolicyViolation) => {
        violations.push(violation);
      });
      await context.addInitScript((report) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const send = Reflect.get(window, report) as (violation: PolicyViolation) => void;
          send({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            sample: event.sample,
            source: `${event.sourceFile}:${event.lineNumber}`,
          });
        });
      }, REPORT);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { BrowserContext, Locator, Page } from '@playwright/test';
