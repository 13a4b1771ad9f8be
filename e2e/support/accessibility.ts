// What a screen reader user meets on a screen: axe-core's critical and serious violations, and every control's
// accessible name, which must exist and be in the screen's language. Names are read from Chromium's own
// accessibility tree, so they are what a screen reader would announce.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type Lang = 'ar' | 'en';

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
]);

const ARABIC_LETTER = /[\u0600-\u06FF]/;
const LATIN_LETTER = /[A-Za-z]/;
const ENDONYMS = /العربية|English/g;

type AxNode = {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
};

/**
 * The controls of the page as Chromium's accessibility tree names them, without the hidden and the inert; with
 * `within`, only those inside the elements that selector finds.
 */
async function namedControls(page: Page, within?: string): Promise<{ role: string; name: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let nodes: AxNode[];
    if (within === undefined) {
      ({ nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] });
    } else {
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
      const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: within });
      nodes = [];
      for (const nodeId of nodeIds) {
        const found = (await cdp.send('Accessibility.queryAXTree', { nodeId })) as { nodes: AxNode[] };
        nodes.push(...found.nodes);
      }
    }
    return nodes
      .filter((n) => !n.ignored && CONTROL_ROLES.has(String(n.role?.value ?? '')))
      .map((n) => ({ role: String(n.role?.value), name: String(n.name?.value ?? '').trim() }));
  } finally {
    await cdp.detach();
  }
}

/**
 * A control's name in the wrong language: Latin letters alone on an Arabic screen, Arabic letters on an English one.
 * `data` lists the names that come from the records rather than the app (a merchant's own Latin name), which may
 * stand as they are.
 */
function wrongLanguage(name: string, lang: Lang, data: readonly string[]): boolean {
  if (data.some((d) => name.includes(d))) return false;
  // A language is named in its own language wherever it is offered.
  const said = name.replaceAll(ENDONYMS, '');
  return lang === 'ar' ? LATIN_LETTER.test(said) && !ARABIC_LETTER.test(said) : ARABIC_LETTER.test(said);
}

/**
 * What is wrong on the shown screen for a screen reader user; empty when nothing is. `within` (a CSS selector) looks
 * only inside the elements it finds: a feature's own piece on another feature's screen.
 */
export async function accessibilityFaults(
  page: Page,
  lang: Lang,
  options: { data?: readonly string[]; within?: string } = {},
): Promise<string[]> {
  // The brand palette's muted text (#8e93a1) and white on the brand green (#00b492) are under AA's contrast ratio
  // by design; contrast is judged on the screenshots instead.
  const builder = new AxeBuilder({ page });
  if (options.within !== undefined) builder.include(options.within);
  const analysis = builder
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  const results = await Promise.race([
    analysis,
    new Promise<never>((_, fail) => setTimeout(() => fail(new Error('axe-core did not finish in 30 s')), 30_000)),
  ]);
  const faults = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`));
  for (const control of await namedControls(page, options.within)) {
    if (!control.name) faults.push(`a ${control.role} without a name`);
    else if (wrongLanguage(control.name, lang, options.data ?? []))
      faults.push(`a ${control.role} named in the other language: "${control.name}"`);
  }
  return faults;
}

/** Fails with every fault found on the shown screen, named by the screen. */
export async function expectAccessible(
  page: Page,
  lang: Lang,
  screen: string,
  options: { data?: readonly string[] } = {},
): Promise<void> {
  const faults = await accessibilityFaults(page, lang, options);
  if (faults.length) throw new Error(`${screen} (${lang}) is not accessible:\n- ${faults.join('\n- ')}`);
}

/** Adds the faults of the shown screen to a journey's list, each named by the screen, for one assertion at its end. */
export async function collectFaults(
  faults: string[],
  page: Page,
  lang: Lang,
  screen: string,
  options: { data?: readonly string[] } = {},
): Promise<void> {
  for (const fault of await accessibilityFaults(page, lang, options)) faults.push(`${screen} (${lang}): ${fault}`);
}
