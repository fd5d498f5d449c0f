import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

/** The app's Content-Security-Policy, as its index.html sets it. */
export function appSecurityPolicy(): string {
  const html = readFileSync(resolve(import.meta.dirname, '../../src/index.html'), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!policy) throw new Error('src/index.html sets no Content-Security-Policy');
  return policy;
}

/** Init script: every policy violation in the page (and its workers' reports) is kept in `window.__policyViolations`. */
export const RECORD_POLICY_VIOLATIONS = `(() => {
  window.__policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__policyViolations.push(event.violatedDirective + ' blocked ' + (event.blockedURI || 'inline') + ' (' + event.sourceFile + ':' + event.lineNumber + ')');
  });
})();`;

export async function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? []);
}
