import type { Page } from '@playwright/test';

/**
 * Text at `factor` times its size with the layout's own measures unchanged, as a browser's
 * text-only zoom (or Android's font scale) does: every font size and line height in pixels that
 * the page declares, in its style sheets or inline, is multiplied before the browser sees it.
 * Chromium's page zoom would scale the whole layout instead, which is a narrower viewport, not
 * larger text.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale: number) => {
    const scaled = (text: string) =>
      text.replace(
        /((?:^|[;{\s])(?:font-size|line-height)\s*:\s*)([\d.]+)px/g,
        (_all, head: string, size: string) => `${head}${Number(size) * scale}px`,
      );
    for (const proto of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
      const insert = proto.insertRule;
      proto.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
        return insert.call(this, scaled(rule), index);
      } as typeof insert;
    }
    // Inline sizes are set through the style object, whose properties cannot be wrapped in
    // Chromium: they are scaled as soon as they appear, before the next drawing.
    const written = new WeakMap<HTMLElement, Record<string, string>>();
    const scaleInline = (el: HTMLElement) => {
      const mine = written.get(el) ?? {};
      for (const property of ['fontSize', 'lineHeight'] as const) {
        const value = el.style[property];
        if (!/^[\d.]+px$/.test(value) || value === mine[property]) continue;
        mine[property] = `${parseFloat(value) * scale}px`;
        el.style[property] = mine[property];
      }
      written.set(el, mine);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes' && change.target instanceof HTMLElement) {
          scaleInline(change.target);
        }
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          scaleInline(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }, factor);
}
