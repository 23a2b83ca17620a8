import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// What a screen reader gets from the page: axe's findings, Chromium's own accessibility tree, the
// focused element and the texts that reach live regions.

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Colour pairs that the app's design fixes and that fall short of the contrast ratio axe asks for.
 * Each is a text colour on its background, as axe reports them.
 */
const ACCEPTED_CONTRAST: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#2196f3', bg: '#ffffff', why: 'the blue genre labels of the description card (3.1:1)' },
  { fg: '#ffffff', bg: '#03a9f4', why: 'the white genre tiles on the light-blue panel (2.6:1)' },
  { fg: '#4caf50', bg: '#ffffff', why: 'the green seed count of a torrent row (2.8:1)' },
  { fg: '#ff9800', bg: '#ffffff', why: 'the orange peer count of a torrent row (2.2:1)' },
];

export interface AxeFinding {
  rule: string;
  impact: string | null;
  targets: string[];
  summary: string;
}

interface AxeNode {
  target: string[];
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

function accepted(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return ACCEPTED_CONTRAST.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
}

/**
 * Runs axe-core in the page once nothing is on its way in or out (a fading text has no contrast
 * to speak of); returns every violation that is not an accepted contrast.
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // Evaluated, not added as a script element, which the page's Content-Security-Policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as {
      violations: { id: string; impact: string | null; nodes: unknown[] }[];
    };
    return result.violations;
  });
  return violations.flatMap((violation) => {
    const nodes = (violation.nodes as AxeNode[]).filter((node) => !accepted(violation.id, node));
    if (nodes.length === 0) return [];
    return [
      {
        rule: violation.id,
        impact: violation.impact,
        targets: nodes.map((node) => node.target.join(' ')),
        summary: nodes[0]?.failureSummary ?? '',
      },
    ];
  });
}

/** One node of Chromium's accessibility tree, with the ignored nodes left out. */
export interface AxNode {
  role: string;
  name: string;
  /** Properties such as focused, pressed, busy, live, with their values. */
  props: Record<string, unknown>;
  children: AxNode[];
}

interface RawAxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/** The accessibility tree that Chromium hands to screen readers (inert and hidden parts are left out). */
export async function axTree(page: Page): Promise<AxNode> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    // An ignored node hands its children to its parent.
    const build = (raw: RawAxNode): AxNode[] => {
      const children = (raw.childIds ?? []).flatMap((id) => {
        const child = byId.get(id);
        return child ? build(child) : [];
      });
      if (raw.ignored) return children;
      const props = Object.fromEntries((raw.properties ?? []).map((p) => [p.name, p.value.value]));
      return [{ role: raw.role?.value ?? '', name: raw.name?.value ?? '', props, children }];
    };
    const [root] = build(nodes[0]!);
    return root!;
  } finally {
    await session.detach();
  }
}

/** Every node of the tree, depth first, in reading order. */
export function allNodes(tree: AxNode): AxNode[] {
  return [tree, ...tree.children.flatMap(allNodes)];
}

/** The nodes of a role, optionally of a name, in reading order. */
export function nodesOf(tree: AxNode, role: string, name?: string | RegExp): AxNode[] {
  return allNodes(tree).filter(
    (node) =>
      node.role === role &&
      (name === undefined || (typeof name === 'string' ? node.name === name : name.test(node.name))),
  );
}

/** "role name" of each node, for readable expectations. */
export const described = (nodes: AxNode[]) => nodes.map((node) => `${node.role} ${node.name}`.trim());

const TEXT_ROLES = new Set(['StaticText', 'InlineTextBox', 'generic', 'none', 'LineBreak']);

/**
 * Controls whose inside a screen reader would read besides the control's own name: anything but
 * plain text under a button or link.
 */
export function controlsWithExtraContent(tree: AxNode): string[] {
  return allNodes(tree)
    .filter((node) => node.role === 'button' || node.role === 'link')
    .filter((node) =>
      allNodes(node)
        .slice(1)
        .some((inner) => !TEXT_ROLES.has(inner.role)),
    )
    .map((node) => `${node.role} ${node.name}`);
}

/** "role name" of the focused element, as a screen reader says it; '' when nothing is focused. */
export async function focused(page: Page): Promise<string> {
  const [node] = allNodes(await axTree(page)).filter(
    (n) => n.props.focused === true && n.role !== 'RootWebArea',
  );
  return node ? `${node.role} ${node.name}` : '';
}

/**
 * From now on, records each text that reaches a live region as a screen reader would announce it:
 * text added to a region that was already there. Read the list with `announcements`.
 */
export async function recordAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard: { text: string; politeness: string }[] = [];
    Object.assign(window, { __announced: heard });
    const regionOf = (node: Node | null) => {
      const element = node instanceof Element ? node : (node?.parentElement ?? null);
      return element?.closest('[aria-live], [role="status"], [role="alert"], [role="log"]') ?? null;
    };
    const politeness = (region: Element) =>
      region.getAttribute('aria-live') ?? (region.getAttribute('role') === 'alert' ? 'assertive' : 'polite');
    const spoken = (node: Node): string => {
      if (node instanceof Element && (node.closest('[aria-hidden="true"]') || node.closest('[inert]')))
        return '';
      return (node.textContent ?? '').trim();
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const region = regionOf(record.target);
        if (!region || politeness(region) === 'off' || region.closest('[aria-hidden="true"], [inert]'))
          continue;
        const texts =
          record.type === 'characterData'
            ? [(record.target.textContent ?? '').trim()]
            : [...record.addedNodes].map(spoken);
        for (const text of texts) if (text) heard.push({ text, politeness: politeness(region) });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const announcements = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __announced: { text: string; politeness: string }[] }).__announced,
  );
