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

/** The small phones many collectors carry, held upright. */
export const smallPhones = {
  common: { width: 360, height: 640 },
  narrow: { width: 320, height: 640 },
} as const;

/**
 * Text as large as a phone's accessibility setting makes it: the browser's standard font size
 * times `scale` (what the app's text is sized from), as the system text zoom does on a phone.
 */
export async function largeText(page: Page, scale = 1.3): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
}

export interface LayoutFault {
  element: string;
  fault: string;
}

/**
 * Under `scope`, the texts and controls cut by the screen's sides or by a box that clips them,
 * and the controls a finger reaches that overlap. A control's box is its own with what its
 * shadow root draws around it (a round button's circle may be wider than its host). Hidden
 * parts, pages behind the one in front, a box that scrolls sideways on purpose and a map (its
 * tiles run past its frame) are left out; a control inside another one (a button in a tappable
 * row) does not overlap it.
 */
export async function layoutFaults(page: Page, scope = 'body'): Promise<LayoutFault[]> {
  return page.evaluate(
    ({ scopeSelector, hostsSelector, selector }) => {
      const describe = (el: Element) => {
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        return `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${text}"`;
      };
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.closest('[aria-hidden="true"], .ion-page-hidden, .leaflet-container') === null;
      const boxOf = (el: Element) => {
        const own = el.getBoundingClientRect();
        let [left, right, top, bottom] = [own.left, own.right, own.top, own.bottom];
        if (getComputedStyle(el).overflow !== 'visible') return { left, right, top, bottom };
        for (const part of el.shadowRoot?.querySelectorAll('*') ?? []) {
          const box = part.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || !part.checkVisibility()) continue;
          [left, right] = [Math.min(left, box.left), Math.max(right, box.right)];
          [top, bottom] = [Math.min(top, box.top), Math.max(bottom, box.bottom)];
        }
        return { left, right, top, bottom };
      };
      /** The nearest box that cuts what runs past its sides, or null for the screen itself. */
      const clipOf = (el: Element): Element | null => {
        for (let up = el.parentElement; up !== null; up = up.parentElement) {
          if (getComputedStyle(up).overflowX !== 'visible') return up;
        }
        return null;
      };
      const scrollsSideways = (el: Element | null) => {
        if (el === null) return false;
        const overflow = getComputedStyle(el).overflowX;
        return (overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth;
      };
      const hasText = (el: Element) =>
        [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
      const reachable = (el: Element) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
      };

      const root = document.querySelector(scopeSelector);
      if (root === null) return [{ element: scopeSelector, fault: 'not on screen' }];
      const controls = new Set<Element>();
      for (const el of root.querySelectorAll(selector)) {
        const control = el.parentElement?.closest(hostsSelector) ?? el;
        if (control.getBoundingClientRect().width > 0 && shown(control)) controls.add(control);
      }
      const faults: { element: string; fault: string }[] = [];
      const cut = new Set<Element>();
      for (const el of root.querySelectorAll('*')) {
        if (!controls.has(el) && !hasText(el)) continue;
        const own = el.getBoundingClientRect();
        if (own.width === 0 || own.height === 0 || !shown(el)) continue;
        if ([...cut].some((outer) => outer.contains(el))) continue;
        const box = boxOf(el);
        const clip = clipOf(el);
        if (scrollsSideways(clip)) continue;
        // A text runs out of the box that holds it (a figure too wide for its column), or past
        // the box that cuts it.
        const holder = controls.has(el) ? clip : (el.parentElement ?? clip);
        const frame = holder?.getBoundingClientRect() ?? { left: 0, right: innerWidth };
        const [left, right] = [Math.max(frame.left, 0), Math.min(frame.right, innerWidth)];
        if (box.left < left - 0.5 || box.right > right + 0.5) {
          cut.add(el);
          faults.push({
            element: describe(el),
            fault: `drawn from ${Math.round(box.left)} to ${Math.round(box.right)}, shown from ${Math.round(left)} to ${Math.round(right)}`,
          });
        }
      }
      const list = [...controls].filter(reachable).map((el) => ({ el, box: boxOf(el) }));
      list.forEach((a, i) => {
        for (const b of list.slice(i + 1)) {
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (x > 0.5 && y > 0.5)
            faults.push({
              element: `${describe(a.el)} and ${describe(b.el)}`,
              fault: `overlap by ${Math.round(x)}×${Math.round(y)}`,
            });
        }
      });
      return faults;
    },
    // A slider counts too: its knob stands half outside its box at either end.
    { scopeSelector: scope, hostsSelector: ionicHosts, selector: `${interactive}, ion-range` },
  );
}

/** Fails when something under `scope` is drawn past the screen's sides or controls overlap. */
export async function expectLaidOut(page: Page, screen: string, scope = 'body'): Promise<void> {
  expect.soft(await layoutFaults(page, scope), `${screen}: clipped or overlapping`).toEqual([]);
}
