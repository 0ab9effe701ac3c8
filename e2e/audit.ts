import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';

/** Material's minimum touch area, in CSS pixels. */
export const minimumTouchTarget = 48;

/**
 * The findings below "serious" that are accepted, each with why. Serious and critical ones
 * are never accepted; any other finding fails the audit.
 */
export const acceptedFindings: readonly { rule: string; target: RegExp; reason: string }[] = [
  {
    rule: 'region',
    target: /^#tab-button-/,
    reason:
      "Ionic's tab bar is a tablist placed beside the router outlet; a landmark around it " +
      'would take it out of the slot Ionic lays it out in, and its tabs are reached as one widget.',
  },
  {
    rule: 'region',
    target: /^#ion-overlay-/,
    reason:
      'Ionic moves a modal dialog to the end of the app, outside its landmarks; a modal dialog ' +
      'is a context of its own (role "dialog", named by its title) and needs no landmark.',
  },
];

function accepted(rule: string, impact: string, target: string): boolean {
  if (impact === 'serious' || impact === 'critical') return false;
  return acceptedFindings.some((a) => a.rule === rule && a.target.test(target));
}

export interface AuditOptions {
  /** Also audit the page in the other colour scheme (default: both light and dark). */
  schemes?: readonly ('light' | 'dark')[];
}

interface Finding {
  rule: string;
  impact: string;
  /** Where the element is and the first reason axe gives. */
  element: string;
}

/** The findings on screen now that are not accepted. */
async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((v) =>
    v.nodes
      .map((n) => ({
        rule: v.id,
        impact: v.impact ?? 'unknown',
        target: n.target.join(' '),
        reason: (n.failureSummary ?? '').split('\n')[1]?.trim() ?? '',
      }))
      .filter((f) => !accepted(f.rule, f.impact, f.target))
      .map(({ rule, impact, target, reason }) => ({
        rule,
        impact,
        element: `${target}: ${reason}`,
      })),
  );
}

/**
 * The findings of a measurement during which the screen stood still. A snack-bar whose four
 * seconds run out while axe works is measured half faded, which reads as low contrast; a
 * measurement with findings during which nodes came or went, or after which something still
 * moved, is taken again once the screen has settled.
 */
async function stillAxeFindings(page: Page): Promise<Finding[]> {
  for (let attempt = 1; ; attempt += 1) {
    const watch = await page.evaluateHandle(() => {
      const seen = { changed: false };
      const observer = new MutationObserver(() => (seen.changed = true));
      observer.observe(document, { childList: true, subtree: true });
      return { seen, observer };
    });
    const findings = await axeFindings(page);
    const nodesCameOrWent = await watch.evaluate(({ seen, observer }) => {
      observer.disconnect();
      return seen.changed;
    });
    await watch.dispose();
    if (findings.length === 0 || attempt === 3) return findings;
    const moved = await settle(page);
    if (!nodesCameOrWent && !moved) return findings;
  }
}

/**
 * Lets a theme switch or a page transition settle before measuring colours; true when
 * something was still moving.
 */
async function settle(page: Page): Promise<boolean> {
  const moved = await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // A snack-bar still fading in (or the theme's own fade) blends with the page behind it,
    // and axe would measure that blend; on a busy machine these run well past a fixed wait.
    const deadline = performance.now() + 5000;
    const moving = () =>
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        );
    const movedAtFirst = moving().length > 0;
    while (moving().length > 0 && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return movedAtFirst;
  });
  await page.waitForTimeout(400);
  return moved;
}

/**
 * What one measurement (a settle and axe over the page) may take on a machine that runs the
 * other test workers too; each adds it to the test's time, so a journey that audits many
 * screens gets the time its audits need and no other test more.
 */
const measurementBudgetMs = 5_000;

/**
 * Runs axe-core over what is on screen, in light and in dark mode, and fails on any
 * violation not listed in `acceptedFindings` (so on every "serious" or "critical" one).
 * Leaves the page in the scheme it started in.
 */
export async function expectNoAxeViolations(
  page: Page,
  screen: string,
  options: AuditOptions = {},
): Promise<void> {
  const schemes = options.schemes ?? ['light', 'dark'];
  test.info().setTimeout(test.info().timeout + schemes.length * measurementBudgetMs);
  const startedDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    await settle(page);
    expect
      .soft(await stillAxeFindings(page), `${screen} (${scheme}): axe findings not accepted`)
      .toEqual([]);
  }
  await page.emulateMedia({ colorScheme: startedDark ? 'dark' : 'light' });
  await settle(page);
}

/** The Ionic hosts that take a tap over their whole box, whatever they hold inside. */
const ionicHosts =
  'ion-button, ion-back-button, ion-menu-button, ion-tab-button, ion-checkbox, ion-toggle, ion-radio, ion-item[button], ion-input, ion-select, ion-textarea, ion-segment-button';

const interactive = `${ionicHosts}, button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="menuitem"]`;

export interface SmallTarget {
  element: string;
  width: number;
  height: number;
}

/**
 * Every interactive element a finger can reach right now, with its touch area where it is
 * below 48×48: for an Ionic control the host's box (its inner native element fills it), for
 * a plain element its own box. Elements hidden, outside the viewport or covered by another
 * layer (a page behind the one in front, a dialog's backdrop) are not reachable and skipped.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ hostsSelector, selector, minimum }) => {
      const describe = (el: Element) => {
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        return `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${text}"`;
      };
      const targets = new Set<Element>();
      for (const el of document.querySelectorAll(selector)) {
        // A native element inside an Ionic control is reached through the control.
        targets.add(el.parentElement?.closest(hostsSelector) ?? el);
      }
      const small: { element: string; width: number; height: number }[] = [];
      for (const el of targets) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (el.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
        if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
          small.push({
            element: describe(el),
            width: Math.round(box.width),
            height: Math.round(box.height),
          });
        }
      }
      return small;
    },
    { hostsSelector: ionicHosts, selector: interactive, minimum: minimumTouchTarget },
  );
}

/** Fails when any reachable interactive element is smaller than 48×48 CSS pixels. */
export async function expectTouchTargets(page: Page, screen: string): Promise<void> {
  expect.soft(await smallTouchTargets(page), `${screen}: touch areas below 48×48`).toEqual([]);
}

/** The whole check of one screen: axe in light and dark mode, then the touch areas. */
export async function auditScreen(
  page: Page,
  screen: string,
  options: AuditOptions = {},
): Promise<void> {
  await expectNoAxeViolations(page, screen, options);
  await expectTouchTargets(page, screen);
}
