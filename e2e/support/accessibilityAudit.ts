import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { until } from './until';

/** A page a test can evaluate script in: a window of the real core or a Playwright page. */
export interface AuditedPage {
  evaluate<T>(expression: string): Promise<T>;
}

export interface AuditFinding {
  rule: string;
  impact: string;
  /** The first few elements that fail, each with what axe says is wrong. */
  nodes: string[];
}

/** A finding of one rule on elements inside `within`, accepted for the reason given. */
export interface AcceptedFinding {
  rule: string;
  within: string;
  why: string;
}

let axeSource: Promise<string> | undefined;
const loadAxe = () =>
  (axeSource ??= readFile(join(process.cwd(), 'node_modules/axe-core/axe.min.js'), 'utf8'));

/** Waits until no finite animation runs, so colours are read at their resting values. */
export async function settled(page: AuditedPage, what: string): Promise<void> {
  await until(
    () =>
      page.evaluate<boolean>(
        `document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity)`,
      ),
    Boolean,
    `${what} at rest`,
  );
}

/**
 * Runs axe over the whole document and answers its serious and critical findings, less the
 * accepted ones. The source is injected whenever it is missing, so a reloaded page is audited too.
 */
export async function auditSeriousFindings(
  page: AuditedPage,
  accepted: readonly AcceptedFinding[] = [],
): Promise<AuditFinding[]> {
  if (!(await page.evaluate<boolean>(`typeof window.axe === 'object'`))) {
    await page.evaluate(`(() => { ${await loadAxe()}\n; return true; })()`);
  }
  const acceptedRules = JSON.stringify(accepted.map(({ rule, within }) => ({ rule, within })));
  return page.evaluate<AuditFinding[]>(`window.axe
    .run(document, { resultTypes: ['violations'] })
    .then((results) => {
      const accepted = ${acceptedRules};
      const isAccepted = (rule, node) => accepted.some((each) => each.rule === rule &&
        document.querySelector(node.target.join(' '))?.closest(each.within) != null);
      return results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !isAccepted(violation.id, node)) }))
        .filter((violation) => violation.nodes.length > 0)
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          nodes: violation.nodes.slice(0, 6).map((node) => node.target.join(' ') + ': ' + node.failureSummary),
        }));
    })`);
}
