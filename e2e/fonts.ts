/**
 * Which fonts Chromium really drew text with, asked through the DevTools protocol: the PostScript names
 * of the web fonts, or "system:" and the family of a font of the machine that the page did not bring
 * (a fallback, where a glyph is missing from every face of the page's family).
 */
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { devtools } from './devtools';

/** The icon font draws glyphs, not text; it is left out. */
const ICONS = 'Ionicons';

function fontName(f: { isCustomFont: boolean; postScriptName: string; familyName: string }): string {
  return f.isCustomFont ? f.postScriptName : `system:${f.familyName}`;
}

/**
 * Runs `ask` on the node with this test id through the page's one DevTools session, with the DOM and
 * CSS domains on for it (switched off after, not detached: the session holds the page's animation rate).
 */
async function withNode<T>(
  page: Page,
  testId: string,
  ask: (cdp: CDPSession, nodeId: number) => Promise<T>,
): Promise<T> {
  const cdp = await devtools(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-testid="${testId}"]`,
    });
    assert.ok(nodeId, `no node ${testId}`);
    return await ask(cdp, nodeId);
  } finally {
    await cdp.send('CSS.disable');
    await cdp.send('DOM.disable');
  }
}

/** The fonts of the text directly inside the node with this test id. */
export function fontsUsed(page: Page, testId: string): Promise<string[]> {
  return withNode(page, testId, async (cdp, nodeId) => {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(fontName).filter((name) => name !== ICONS);
  });
}

/** Every font that drew text under the node with this test id, with its glyph count, and the texts drawn by system fonts. */
export async function fontsUnder(
  page: Page,
  testId: string,
): Promise<{ glyphs: Map<string, number>; fallbacks: string[] }> {
  return withNode(page, testId, async (cdp, nodeId) => {
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId, selector: '*' });
    // One request per node, all sent at once; read back in document order.
    const perNode = await Promise.all(
      [nodeId, ...nodeIds].map(async (id) => {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: id });
        const html = fonts.some((f) => !f.isCustomFont && fontName(f) !== ICONS)
          ? (await cdp.send('DOM.getOuterHTML', { nodeId: id })).outerHTML
          : '';
        return { fonts, html };
      }),
    );
    const glyphs = new Map<string, number>();
    const fallbacks: string[] = [];
    for (const { fonts, html } of perNode) {
      for (const f of fonts) {
        const name = fontName(f);
        if (name === ICONS) continue;
        glyphs.set(name, (glyphs.get(name) ?? 0) + f.glyphCount);
        if (!f.isCustomFont) fallbacks.push(`${name}: ${html.slice(0, 160)}`);
      }
    }
    return { glyphs, fallbacks };
  });
}

/** The fonts that drew the text directly inside the node with this test id, the icon font too, with glyph counts. */
export function glyphFontsOf(page: Page, testId: string): Promise<{ font: string; glyphs: number }[]> {
  return withNode(page, testId, async (cdp, nodeId) => {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => ({ font: fontName(f), glyphs: f.glyphCount }));
  });
}
