/*
 * Parses one-line snippets with Vite's parser and compares the glyph names the scan reports with
 * those expected.
 */
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { iconNamesIn } from './iconChunks';

/**
 * `error` and `close` also appear below as a compared value, a case label or a kind, where
 * matching the text alone would report them.
 */
const names = new Set(['cart', 'home', 'error', 'close']);

describe('iconNamesIn', () => {
  it.each([
    ['a JSX attribute', 'jsx(DsIcon, { icon: "cart" })', ['cart']],
    ['a table of items', 'const tabs = [{ icon: "home" }, { icon: `cart` }];', ['cart', 'home']],
    ['a conditional', 'const i = failed ? "error" : "close";', ['close', 'error']],
    ['a comparison only', 'if (kind === "error") run();', []],
    ['a case label only', 'switch (k) { case "close": break; }', []],
    ['a kind, not a drawing', 'show({ tone: "error", kind: "close" });', []],
    ['a quoted key', 'const m = { "home": 1 };', []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source code holding a template
    ['a template with a value', 'const c = `${x}cart`;', []],
    ['other words', 'const s = "carts" + "Home";', []],
  ])('finds the glyphs of %s', (_what, code, found) => {
    // Names come back sorted, so the table with home before cart still expects cart first.
    expect(iconNamesIn(parseAst(code), names)).toEqual(found);
  });
});
