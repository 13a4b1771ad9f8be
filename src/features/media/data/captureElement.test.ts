/*
 * Checks the text and byte helpers behind the capture, which work on strings and arrays and need
 * no drawing. Small hand-written SVG pictures go through the face lookup, the probe strip and the
 * inlining of addresses, and a hand-built header goes through the PNG size reader. Several cases
 * place text that merely looks like CSS beside real styles, since a rewrite that touched it would
 * alter words shown in the picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { embeddedFaces, pngSize, selfContained, withFaceProbe } from './captureElement';

/**
 * Signature (8 bytes), then the IHDR chunk: length 13, type, 13 bytes of data and a checksum, 33
 * in all. Width sits at byte 16 and height at 20, big-endian, which is DataView's default. The
 * checksum stays zero because pngSize does not read it.
 */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('pngSize', () => {
  it.each([
    [1140, 2001],
    [1, 1],
    [70_000, 3],
  ])('reads %i × %i from the header', (width, height) => {
    // 70,000 does not fit in 16 bits, so that row fails if fewer than the four bytes of the width
    // are read.
    expect(pngSize(pngHeader(width, height))).toEqual({ width, height });
  });

  it.each([
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(30).fill(0)])],
    ['a cut header', pngHeader(3, 3).subarray(0, 20)],
    ['a PNG whose first chunk is not its header', pngHeader(3, 3).map((b, i) => (i === 12 ? 0x41 : b))],
  ])('reads nothing from %s', (_, bytes) => {
    // Each row stops at a different check: the signature, the minimum of 24 bytes, then the chunk
    // type, which reads AHDR once byte 12 is changed.
    expect(pngSize(bytes)).toBeUndefined();
  });
});

describe('the face probe of a captured picture', () => {
  // The attribute order matters: withFaceProbe finds height directly followed by viewBox, and a
  // foreignObject that opens with both sizes at 100%.
  const svg = (style: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="380" height="397" viewBox="0 0 380 397"><foreignObject width="100%" height="100%" x="0" y="0"><div xmlns="http://www.w3.org/1999/xhtml"><style>${style}</style></div></foreignObject></svg>`;

  it.each([
    ['double quotes', '@font-face { font-family: "Noto Sans Arabic"; src: url(data:x) }', ['Noto Sans Arabic']],
    ['single quotes', "@font-face{font-family:'Plus Jakarta Sans';src:url(data:y)}", ['Plus Jakarta Sans']],
    ['no quotes, twice', '@font-face { font-family: Inter; } @font-face { font-family: Inter; }', ['Inter']],
    ['a family outside a face rule', 'p { font-family: "Noto Sans Arabic" }', []],
  ])('names the faces declared with %s', (_, style, faces) => {
    expect(embeddedFaces(svg(style))).toEqual(faces);
  });

  it('takes no face from a text that reads like a face rule', () => {
    const text = '<p xmlns="http://www.w3.org/1999/xhtml">@font-face { font-family: Lobster }</p>';
    expect(embeddedFaces(svg('p { color: red }').replace('</div>', `${text}</div>`))).toEqual([]);
  });

  it('adds a strip of one row per face below the region, which keeps its size', () => {
    // Two faces at 40 pixels a row make a strip of 80, so the picture grows from 397 to 477 and
    // the strip starts at y 397.
    const probed = withFaceProbe(svg(''), 380, 397, ['A', 'B "x"']);
    expect(probed).toMatch(/^<svg[^>]* width="380" height="477" viewBox="0 0 380 477"/);
    expect(probed).toContain('<foreignObject width="380" height="397"');
    expect(probed).toContain('<foreignObject x="0" y="397" width="380" height="80">');
    // The family as a CSS string inside an XML attribute.
    expect(probed).toContain('font-family:&quot;B \\&quot;x\\&quot;&quot;,monospace');
    expect(probed.endsWith('</div></foreignObject></svg>')).toBe(true);
  });
});

describe('the pictures a captured picture loads', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('inlines the addresses of its styles and leaves those its texts and other attributes name', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    });
    // Holds four addresses that must stay: two inside a title value, where escaped quotes keep
    // style= from reading as an attribute, and two in plain text, where no tag is open.
    const text =
      '<p title="url(https://x.invalid/t) style=&quot;url(https://x.invalid/s)&quot;">Pizza url(https://x.invalid/a) a style="url(https://x.invalid/b)"</p>';
    const picture = `<svg xmlns="http://www.w3.org/2000/svg"><foreignObject><div xmlns="http://www.w3.org/1999/xhtml" style="mask-image: url(&quot;/brand.svg?a=1&amp;b=2&quot;)"><style>.x::before { background: url(/mark.svg) }</style>${text}</div></foreignObject></svg>`;
    const contained = await selfContained(picture);
    // The address is fetched with &amp; turned back into &, while the picture is still matched by
    // its escaped form. Sorting keeps the check independent of request order.
    expect(fetched.sort()).toEqual(['/brand.svg?a=1&b=2', '/mark.svg']);
    expect(contained).toContain('style="mask-image: url(&quot;data:image/svg+xml;base64,');
    // An address written without quotes gains single ones, whereas the one above keeps its &quot;
    // so that the attribute stays well formed.
    expect(contained).toContain("background: url('data:image/svg+xml;base64,");
    expect(contained).toContain(text);
  });
});
