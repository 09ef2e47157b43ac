import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/** The rules a public service is held to: WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Waits for finite animations to end: a screen's entrance, an overlay's fade. */
export function esperarAnimacoes(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Fails on any accessibility violation of what the page shows now. Call it once a screen or a
 * state (open menu, sheet, alert, toast, loading overlay) is on screen; it waits for finite
 * animations to end first, so a half-faded overlay is not judged on its contrast.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Legacy mode runs inside the page's own frames; the default opens a blank page of its own,
  // which journeys watching for windows opened by content would take for one.
  const analisar = async () => {
    await esperarAnimacoes(page);
    return (await new AxeBuilder({ page }).withTags(WCAG_TAGS).setLegacyMode(true).analyze())
      .violations;
  };
  // An overlay may start leaving while axe reads the page (a toast's time runs out): what it saw
  // half-faded is judged again once the animation is over; a real fault is there both times.
  let violations = await analisar();
  if (violations.length) violations = await analisar();
  const found = violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect.soft(found, `accessibility of ${state}`).toEqual([]);
}
