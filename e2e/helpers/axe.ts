/** The accessibility checker run in the page, over the SDK's view and the dialogs it opens. */
import path from 'node:path';
import type { Page } from 'playwright-core';

const AXE = path.resolve(__dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js');

export interface Finding {
  rule: string;
  impact: string;
  /** The element, as its start tag and test id. */
  target: string;
  summary: string;
  /** For a contrast finding: the text's colour and the colour behind it, as hex. */
  colours?: { fg: string; bg: string; ratio: number };
}

/** Runs the checker on what the page shows now: the app's view and its dialogs, not the host's panel. */
export async function check(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    type Node = {
      html: string;
      target: string[];
      failureSummary?: string;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    };
    type Result = { id: string; impact: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(
      { exclude: [['#host-panel'], ['#host-popup']] },
      { resultTypes: ['violations'] },
    );
    return violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any.find((a) => a.data?.fgColor)?.data;
        const testId = /data-testid="([^"]+)"/.exec(n.html)?.[1];
        return {
          rule: v.id,
          impact: v.impact,
          target: `${n.html.slice(0, 120)}${testId ? ` [${testId}]` : ''}`,
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
          ...(data?.fgColor && data.bgColor
            ? { colours: { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio ?? 0 } }
            : {}),
        };
      }),
    );
  });
}
