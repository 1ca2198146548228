import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type ViolationNode = Violation['nodes'][number];

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Text and background pairs of the palette that fall short of the contrast minimum, kept as the
 * design has them: white on the primary green (the passcode screens) and on the error red (error
 * banners), the secondary blue and the error red on white (the avatar's label, also when it is
 * missing), the paler grey of a chosen row in the selection sheet, the primary green (Done) and the
 * middle grey (Back, Clear) of the dialogs' header bar on white, the red of "Exit chat" on the light
 * grey, the grey of a message's date on white and on the own messages' green, the greys of a read
 * chat, white on the pink and the blue bottle colours. Any other pair still fails.
 */
const PALETTE_CONTRAST_PAIRS = new Set([
  '#ffffff on #25de9b',
  '#ffffff on #fc6868',
  '#008dff on #ffffff',
  '#b4b4b4 on #fafafa',
  '#fc6868 on #ffffff',
  '#25de9b on #ffffff',
  '#9e9e9e on #ffffff',
  '#ee4238 on #fafafa',
  '#808080 on #ffffff',
  '#808080 on #e5fbf3',
  '#808080 on #e6e6e6',
  '#b4b4b4 on #e6e6e6',
  '#ffffff on #ff97d3',
  '#ffffff on #008dff',
]);

const SETTLE_TIMEOUT_MS = 2_000;

/**
 * Waits for views fading or sliding in (a banner, a dialog) to be fully drawn: colours half-way
 * through a fade are not what users read, and a dialog takes its role once it is in. The app's own
 * animations carry their opacity inline, the platform's are CSS animations; a view that never
 * settles is checked as it is.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().length === 0 &&
        ![...document.querySelectorAll<HTMLElement>('[style*="opacity"]')].some((element) => {
          const opacity = Number.parseFloat(element.style.opacity);
          return opacity > 0 && opacity < 1;
        }),
      undefined,
      { timeout: SETTLE_TIMEOUT_MS },
    )
    .catch(() => undefined);
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastOf(node: ViolationNode): ContrastData {
  return (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;
}

function contrastPair(node: ViolationNode): string | null {
  const { fgColor, bgColor } = contrastOf(node);
  return fgColor && bgColor ? `${fgColor} on ${bgColor}` : null;
}

function isPaletteContrast(violation: Violation, node: ViolationNode): boolean {
  const pair = violation.id === 'color-contrast' ? contrastPair(node) : null;
  return pair !== null && PALETTE_CONTRAST_PAIRS.has(pair);
}

function describe(violation: Violation, node: ViolationNode, screen: string): string {
  const html = node.html.replace(/\s+/g, ' ').slice(0, 160);
  const { contrastRatio } = contrastOf(node);
  const contrast =
    violation.id === 'color-contrast' ? ` [${contrastPair(node)}, ${contrastRatio}:1]` : '';
  return `${violation.id} (${violation.impact ?? 'unknown'}) on ${screen}: ${node.target.join(' ')} ${html}${contrast}`;
}

/**
 * Runs axe over the page as it is: serious and critical violations fail the test, each with its
 * rule, element and screen; the milder ones are printed for a person to read.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  // The one embedded page is the server's legal document, sandboxed against scripts: axe cannot
  // enter it, and it is not the app's to check.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const blocking: string[] = [];
  const mild: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (isPaletteContrast(violation, node)) continue;
      (BLOCKING.has(violation.impact ?? '') ? blocking : mild).push(
        describe(violation, node, screen),
      );
    }
  }
  if (mild.length > 0) console.log(`axe, not blocking:\n  ${mild.join('\n  ')}`);
  expect(blocking, `serious or critical accessibility faults on ${screen}`).toEqual([]);
}
