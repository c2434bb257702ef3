// What a keyboard user sees of focus, measured in pixels: each stop of a screen's Tab order
// shot focused and unfocused, and the pixels that focus changed compared by contrast.
import type { Page, TestInfo } from '@playwright/test';

export interface Stop {
  name: string;
  /** Pixels whose colour focus changed by at least 3:1. */
  strong: number;
  /** How many of them a ring along the control's edge needs at the least. */
  needed: number;
}

/** The focused control: its name, a kind for grouping, and its box (inside shadow roots too). */
function focusedControl(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    const root = el.getRootNode();
    const near = root instanceof ShadowRoot ? root.host : el;
    let host: Element = el;
    for (let r = host.getRootNode(); r instanceof ShadowRoot; r = host.getRootNode()) host = r.host;
    const label =
      el.getAttribute('aria-label') ??
      host.getAttribute('aria-label') ??
      (el.textContent || near.textContent || host.textContent || '');
    const r = el.getBoundingClientRect();
    const cls = [...host.classList].filter((c) =>
      /^(button-|segment-|alert-|action-sheet-|card-|heart|image)/.test(c),
    );
    return {
      name: `${host.tagName.toLowerCase()} "${label.replace(/\s+/g, ' ').trim().slice(0, 40)}"`,
      kind: `${host.tagName}.${near.tagName}.${near.getAttribute('part') ?? near.id}.${cls.sort().join('.')}.${el.tagName}.${el.getAttribute('part') ?? ''}`,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}

function blurFocused(page: Page, again: boolean) {
  return page.evaluate((again) => {
    const w = window as unknown as { __blurred?: HTMLElement };
    if (again) {
      w.__blurred?.focus({ preventScroll: true });
      return;
    }
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    w.__blurred = el ?? undefined;
    el?.blur();
  }, again);
}

/** Counts the pixels whose colour changed by 3:1 or more between two shots of one area. */
function strongChanges(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (b64: string) => {
        // Decoded here, not fetched: the page's policy lets it connect to its API only.
        const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' });
        const img = await createImageBitmap(blob);
        const c = new OffscreenCanvas(img.width, img.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const [p, q] = await Promise.all([pixels(a), pixels(b)]);
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum = (d: Uint8ClampedArray, i: number) =>
        0.2126 * lin(d[i]!) + 0.7152 * lin(d[i + 1]!) + 0.0722 * lin(d[i + 2]!);
      let strong = 0;
      for (let i = 0; i < Math.min(p.length, q.length); i += 4) {
        const [l1, l2] = [lum(p, i), lum(q, i)];
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) strong++;
      }
      return strong;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/**
 * Tabs through the screen (up to `tabs` presses, or until focus comes round to the first
 * stop) and measures every stop; of many stops of one kind (the cards of a list) the first
 * two. `key` walks backwards with 'Shift+Tab'.
 */
export async function walkFocus(
  page: Page,
  info: TestInfo,
  screen: string,
  { tabs = 40, key = 'Tab', perKind = 2 }: { tabs?: number; key?: string; perKind?: number } = {},
): Promise<Stop[]> {
  const stops: Stop[] = [];
  const kinds = new Map<string, number>();
  let first = '';
  const vw = page.viewportSize()!;
  for (let i = 0; i < tabs; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
    const c = await focusedControl(page);
    if (!c) continue;
    const id = `${c.name} ${Math.round(c.box.x)},${Math.round(c.box.y)}`;
    if (id === first) break;
    first ||= id;
    const seen = kinds.get(c.kind) ?? 0;
    if (seen >= perKind) continue;
    kinds.set(c.kind, seen + 1);
    // The control and 6 px around it, within the screen.
    const x = Math.max(0, Math.floor(c.box.x - 6));
    const y = Math.max(0, Math.floor(c.box.y - 6));
    const clip = {
      x,
      y,
      width: Math.min(vw.width, Math.ceil(c.box.x + c.box.width + 6)) - x,
      height: Math.min(vw.height, Math.ceil(c.box.y + c.box.height + 6)) - y,
    };
    if (clip.width < 4 || clip.height < 4) continue;
    await page.waitForTimeout(200); // the toolkit's focus tint fades in
    const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled' });
    const focused = await shot();
    if (stops.length < 60)
      await page.screenshot({ path: info.outputPath(`${screen}-${stops.length}.png`), clip, scale: 'css' });
    await blurFocused(page, false);
    await page.waitForTimeout(250);
    const plain = await shot();
    await blurFocused(page, true);
    await page.waitForTimeout(60);
    const strong = await strongChanges(page, focused, plain);
    // A ring 1 px wide along the edge of a control of up to 60 x 60 px, the sides of a larger one.
    const edge = 2 * (Math.min(c.box.width, 60) + Math.min(c.box.height, 60));
    stops.push({ name: `${screen}: ${c.name}`, strong, needed: Math.round(edge) });
  }
  return stops;
}

/** The stops whose focus does not show. */
export const unseen = (stops: Stop[]) =>
  stops.filter((s) => s.strong < s.needed).map((s) => `${s.name}: ${s.strong} of ${s.needed} px at 3:1`);
