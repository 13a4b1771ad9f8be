// Draws the design system's illustrations (state screens, empty states, join forms, loyalty) with the machine's
// Chromium and writes them as WebP under assets/art/. Run with `npx tsx scripts/illustrationArt.ts` after changing a
// drawing; the output is committed. `--sheet` also writes test-results/art-sheet.png, every image on a light and a
// dark ground, for a look over the whole set.
//
// One style for all: flat shapes in the brand teal family with warm accents, a 5-unit dark-teal outline with round
// joins, a soft tinted blob behind the subject and a transparent ground. No lettering (the art serves both
// languages) and nothing whose meaning depends on reading direction.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { ART_COLOURS as C, withArtPage } from './artKit';

/**
 * Set once on the group that board wraps round a drawing, so shapes inherit it and state only what
 * differs, such as no stroke on an inner fill or a wider line. It has to be initialised above
 * arts, because the entries there call board while the module is still loading.
 */
const STROKE = `stroke="${C.ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * One image to write. The file field is a path below assets/art without its extension, and a
 * repeated one would overwrite the earlier image. Width and height are the output size, separate
 * from the board units inside svg, so both should keep the same proportions: 384 × 384 for a
 * 240-unit board is 1.6 per unit, and 640 × 418 for a 320 × 209 board is 2.
 */
type Art = { file: string; width: number; height: number; svg: string };

/** A square drawing on a 240-unit board. */
function board(body: string, { blob = true, w = 240, h = 240 } = {}): string {
  // The backdrop is worked out from the board's own size, so a wide board gets a wide blob. With
  // blob off, the empty string leaves the ground fully transparent.
  const backdrop = blob ? blobBehind(w, h) : '';
  // The backdrop stays outside the stroked group, so the blob, shadow and dots get no ink outline.
  // Inside the group SVG paints in document order, so the order of shapes in body is their
  // stacking: what should lie in front comes last.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${backdrop}<g ${STROKE}>${body}</g></svg>`;
}

/** The soft shape every subject stands on, with a ground shadow and two sparkles. */
function blobBehind(w: number, h: number): string {
  const cx = w / 2;
  // Horizontal stretch for the blob, whose path is drawn for a 240-unit board. There the factor is
  // (240 - 24) / 216 = 1; on a 320-unit board it is 296 / 216, about 1.37.
  const sx = (w - 24) / 216;
  // The path is drawn round its own origin, so the translate puts it in the middle of the board, 4
  // units low. Only x is scaled: the blob stays about 190 units tall on any board, which still
  // fits the lowest one in use, 209 units, where it runs from about 12 to 203.
  const blob = `<path transform="translate(${cx} ${h / 2 + 4}) scale(${sx} 1)" fill="${C.soft}" d="M0-96c54 0 100 30 104 84 4 56-38 104-98 106C-54 96-102 62-106 6-110-50-56-96 0-96z"/>`;
  // The shadow hangs from the bottom edge, at y 204 on a 240-unit board and 173 on the 209-unit
  // one. Subjects should therefore end a little above h - 36, as the storefronts do with their
  // floor at 194.
  const shadow = `<ellipse cx="${cx}" cy="${h - 36}" rx="${w * 0.27}" ry="7" fill="${C.tint}"/>`;
  // Horizontal places scale with the width, while the upper two marks keep fixed heights. At w =
  // 240 the dot is at x 33.6 and the plus is centred on 206.4, 52. The plus is made of open lines,
  // so it needs a stroke of its own out here, where the group's is not inherited.
  const sparkles = `<circle cx="${cx - w * 0.36}" cy="58" r="6" fill="${C.accentSoft}"/><path d="M${cx + w * 0.36} 44v16M${cx + w * 0.36 - 8} 52h16" stroke="${C.teal}" stroke-width="5" stroke-linecap="round"/><circle cx="${cx + w * 0.4}" cy="${h - 70}" r="4" fill="${C.tint}"/>`;
  return blob + shadow + sparkles;
}

/**
 * Builds a five-pointed star from ten corners that alternate between the outer radius r and an
 * inner one of 0.48 r. The outline and its width come from the surrounding group, so a small star
 * looks heavier than a large one.
 */
function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.48;
    // Starts straight up, since y grows downwards in SVG, and moves on 36 degrees per corner. For
    // a star at 120, 142 with r = 30, the first corner is 120.0,112.0 and the second, on the inner
    // radius of 14.4, is 128.5,130.4.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(a)).toFixed(1)},${(cy + radius * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/**
 * Traces the rim as one polygon, four corners per tooth, then lays a white hub over it. The first
 * tooth points right, and the others follow clockwise on screen.
 */
function gear(cx: number, cy: number, r: number, teeth: number, fill: string): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    // Each pair is an angle, as a share of the tooth step before the 1.6 factor below, and a
    // radius: up from the root at 0.8 r, across the tip at r, and down to the root again. The
    // angles must stay in rising order, or the outline would cross itself.
    for (const [da, rr] of [
      [-0.3, r * 0.8],
      [-0.18, r],
      [0.18, r],
      [0.3, r * 0.8],
    ] as const) {
      // The 1.6 widens the teeth until they nearly meet: the root corners sit at 0.3 × 1.6 = 0.48
      // of a step on either side. With 8 teeth a step is 45 degrees, so a tooth covers 43.2 and
      // leaves 1.8 before the next. At 0.5 or more, neighbouring teeth would touch or overlap.
      points.push(
        `${(cx + rr * Math.cos(a + da * step * 1.6)).toFixed(1)},${(cy + rr * Math.sin(a + da * step * 1.6)).toFixed(1)}`,
      );
    }
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.34}" fill="${C.white}"/>`;
}

/** A rounded speech bubble with its tail under the start or the end corner. */
function bubble(x: number, y: number, w: number, h: number, tail: 'start' | 'end', fill: string): string {
  // The corner radius is capped at half the height, so that the two arcs on one side cannot
  // overlap in a low bubble. The width has no such guard: it needs at least 2r + 34, or 74 at the
  // full radius, to leave room for the tail.
  const r = Math.min(20, h / 2);
  // The bottom edge is drawn from right to left, because the outline runs clockwise, and both
  // variants must end at x + r, where the next arc begins. For x 40, y 48, w 116, h 74 and a start
  // tail, the edge leaves the baseline at x 94, dips to the tip at 64, 144 and returns at 70. The
  // tip lies 22 below the box, so callers have to leave that space free.
  const bottom =
    tail === 'start'
      ? `H${x + r + 34}L${x + r + 4} ${y + h + 22}L${x + r + 10} ${y + h}H${x + r}`
      : `H${x + w - r - 10}L${x + w - r - 4} ${y + h + 22}L${x + w - r - 34} ${y + h}H${x + r}`;
  // Start is the left side and end the right side of the drawing, whatever the reading direction.
  // The fixed sweep flag of 1 makes all four corners bulge outwards, which holds only while the
  // path keeps its clockwise order.
  const d = `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}${bottom}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/** A storefront with a striped, scalloped awning, centred on cx with its floor at floor. */
function storefront(cx: number, floor: number, awning: string): string {
  // The awning is 144 wide, six stripes of 24, so its left edge is half of that from the centre.
  // The stripe count, the stripe width and this 72 have to change together.
  const left = cx - 72;
  const stripes: string[] = [];
  const scallops: string[] = [];
  for (let i = 0; i < 6; i++) {
    const colour = i % 2 === 0 ? awning : C.white;
    // A scallop is a full circle centred on the awning's lower edge, at floor - 92. The stripe of
    // the same colour later hides its upper half, leaving a half-round that hangs 12 units below.
    scallops.push(`<circle cx="${left + 12 + i * 24}" cy="${floor - 92}" r="12" fill="${colour}"/>`);
    // Stripes carry no stroke, as outlines between them would be doubled where they meet. The
    // frame round the whole awning is drawn separately afterwards.
    stripes.push(
      `<rect x="${left + i * 24}" y="${floor - 122}" width="24" height="30" fill="${colour}" stroke="none"/>`,
    );
  }
  // The order is the stacking. The wall reaches 8 units up behind the awning, the scallops cover
  // its top, the stripes cover the scallops' upper halves, and the unfilled frame restores the
  // outline the stripes painted over. With cx 120 and floor 194 the awning spans x 48 to 192 and y
  // 72 to 102, and the ground line runs from 30 to 210.
  return [
    `<rect x="${left + 8}" y="${floor - 100}" width="128" height="100" rx="6" fill="${C.white}"/>`,
    `<rect x="${cx - 18}" y="${floor - 56}" width="36" height="56" rx="4" fill="${C.deep}"/>`,
    `<rect x="${left + 20}" y="${floor - 66}" width="30" height="30" rx="5" fill="${C.tint}"/>`,
    `<rect x="${cx + 22}" y="${floor - 66}" width="30" height="30" rx="5" fill="${C.tint}"/>`,
    ...scallops,
    ...stripes,
    `<rect x="${left}" y="${floor - 122}" width="144" height="30" rx="6" fill="none"/>`,
    `<path d="M${cx - 90} ${floor}H${cx + 90}"/>`,
  ].join('');
}

/**
 * Draws a head-and-shoulders figure whose head starts at top and which is centred on cx. Unscaled
 * it is 68 wide and 96 high: the head fills 0 to 44, and the round shoulders begin at 44, so the
 * two just touch. Overlapping figures stack in call order, so the one in front is called last.
 */
function person(cx: number, top: number, scale: number, body: string, skin: string): string {
  const s = scale;
  // The scale applies to the inherited outline too: 5 units become 6 at scale 1.2 and 4.5 at 0.9.
  // At top 76 and scale 1.2 the figure ends at 76 + 96 × 1.2 = 191.2.
  return `<g transform="translate(${cx} ${top}) scale(${s})"><path d="M-34 96v-18a34 34 0 0 1 68 0v18z" fill="${body}"/><circle cx="0" cy="22" r="22" fill="${skin}"/></g>`;
}

/**
 * Gives the tier medals one shared drawing in which just two colours vary: face fills the rim and
 * the star, light the inner disc between them.
 */
function medal(face: string, light: string): string {
  // The two ribbons cross on their way down to y 90 and are drawn first, so that the disc, whose
  // top is at 72, hides their lower ends.
  return board(
    `<path d="M88 28h28l18 62h-28z" fill="${C.teal}"/><path d="M152 28h-28l-18 62h28z" fill="${C.deep}"/>` +
      `<circle cx="120" cy="140" r="68" fill="${face}"/><circle cx="120" cy="140" r="48" fill="${light}"/>` +
      star(120, 142, 30, face),
    { blob: false },
  );
}

/**
 * Twice the 192 units at which the state images are shown, which keeps them sharp on dense
 * screens.
 */
const square = 384;

/**
 * Every svg string is built here, while the module loads, before the page opens. An entry added to
 * this list is written and appears on the sheet without further wiring.
 */
const arts: Art[] = [
  // State screens and message states, drawn 192 × 192.
  {
    file: 'state/maintenance',
    width: square,
    height: square,
    svg: board(
      `${gear(100, 112, 54, 8, C.teal)}${gear(160, 160, 34, 7, C.sun)}<path d="M58 196h124" stroke-width="5"/>`,
    ),
  },
  {
    file: 'state/update',
    width: square,
    height: square,
    svg: board(
      `<rect x="78" y="40" width="84" height="156" rx="16" fill="${C.white}"/>` +
        `<rect x="90" y="58" width="60" height="112" rx="6" fill="${C.soft}" stroke="none"/>` +
        `<path d="M108 180h24"/>` +
        `<path d="M138 100a20 20 0 1 0 2 22" fill="none" stroke="${C.teal}" stroke-width="8"/>` +
        `<path d="M130 88l12 12-14 6" fill="none" stroke="${C.teal}" stroke-width="8"/>` +
        `<circle cx="160" cy="58" r="20" fill="${C.accent}"/><path d="M160 48v18M152 60l8 8 8-8" fill="none" stroke="${C.white}" stroke-width="5"/>`,
    ),
  },
  {
    file: 'state/error',
    width: square,
    height: square,
    svg: board(
      `<path d="M70 160a30 30 0 0 1 4-60 44 44 0 0 1 84-8 34 34 0 0 1 14 68z" fill="${C.white}"/>` +
        `<path d="M120 96l44 76H76z" fill="${C.sun}"/><path d="M120 120v22" stroke-width="8"/><circle cx="120" cy="158" r="5" fill="${C.ink}" stroke="none"/>`,
    ),
  },
  {
    file: 'state/offline',
    width: square,
    height: square,
    svg: board(
      `<circle cx="120" cy="120" r="72" fill="${C.white}"/>` +
        `<path d="M72 110a68 68 0 0 1 96 0M86 126a46 46 0 0 1 68 0M100 142a24 24 0 0 1 40 0" fill="none" stroke="${C.grey}" stroke-width="10"/>` +
        `<circle cx="120" cy="160" r="8" fill="${C.grey}" stroke="none"/>` +
        `<path d="M78 78l84 84" stroke="${C.ink}" stroke-width="18"/><path d="M78 78l84 84" stroke="${C.accent}" stroke-width="8"/>`,
    ),
  },
  // The carts page's welcome card (1553 : 1013): one bag per store, side by side.
  {
    file: 'carts/welcome',
    width: 640,
    height: 418,
    svg: board(
      `<path d="M96 92a18 18 0 0 1 36 0" fill="none"/><rect x="76" y="92" width="76" height="78" rx="8" fill="${C.kraft}"/>` +
        `<path d="M160 70a22 22 0 0 1 44 0" fill="none"/><rect x="146" y="70" width="72" height="100" rx="8" fill="${C.teal}"/>` +
        `<rect x="160" y="104" width="44" height="8" rx="4" fill="${C.tint}" stroke="none"/>` +
        `<path d="M232 108a14 14 0 0 1 28 0" fill="none"/><rect x="222" y="108" width="48" height="62" rx="8" fill="${C.sun}"/>` +
        `<circle cx="114" cy="128" r="10" fill="${C.accent}"/>`,
      { w: 320, h: 209 },
    ),
  },
  // Empty states (160 × 160), also the onboarding slides (stores, courier, wallet).
  {
    file: 'empty/cart',
    width: square,
    height: square,
    svg: board(
      `<rect x="92" y="62" width="32" height="32" rx="7" fill="${C.teal}"/><circle cx="146" cy="76" r="17" fill="${C.accent}"/>` +
        `<path d="M44 66h20l22 86h86" fill="none"/><path d="M68 84h120l-16 56H82z" fill="${C.white}"/>` +
        `<path d="M96 104v18M120 104v18M144 104v18" stroke="${C.tint}" stroke-width="6"/>` +
        `<circle cx="98" cy="176" r="11" fill="${C.deep}"/><circle cx="162" cy="176" r="11" fill="${C.deep}"/>`,
    ),
  },
  {
    file: 'empty/courier',
    width: square,
    height: square,
    svg: board(
      `<rect x="64" y="124" width="112" height="72" rx="6" fill="${C.kraft}"/>` +
        `<rect x="56" y="110" width="128" height="26" rx="6" fill="${C.kraft}"/>` +
        `<rect x="110" y="110" width="20" height="86" fill="${C.kraftDeep}" stroke="none"/>` +
        `<rect x="56" y="110" width="128" height="26" rx="6" fill="none"/><path d="M64 136v54a6 6 0 0 0 6 6h100a6 6 0 0 0 6-6v-54" fill="none"/>` +
        `<path d="M120 24c-19 0-34 15-34 34 0 26 34 52 34 52s34-26 34-52c0-19-15-34-34-34z" fill="${C.accent}"/><circle cx="120" cy="58" r="12" fill="${C.white}"/>`,
    ),
  },
  {
    file: 'empty/faq',
    width: square,
    height: square,
    svg: board(
      `${bubble(40, 48, 116, 74, 'start', C.teal)}` +
        `<circle cx="74" cy="85" r="7" fill="${C.white}" stroke="none"/><circle cx="98" cy="85" r="7" fill="${C.white}" stroke="none"/><circle cx="122" cy="85" r="7" fill="${C.white}" stroke="none"/>` +
        `${bubble(96, 112, 104, 62, 'end', C.white)}` +
        `<path d="M118 136h60M118 152h36" stroke="${C.tint}" stroke-width="8"/>`,
    ),
  },
  {
    file: 'empty/filters',
    width: square,
    height: square,
    svg: board(
      `<path d="M52 56h136l-50 60v56l-36 20v-76z" fill="${C.teal}"/>` +
        `<path d="M74 70h92" stroke="${C.tint}" stroke-width="6"/>` +
        `<circle cx="172" cy="164" r="22" fill="${C.accent}"/><path d="M164 164h16" stroke="${C.white}" stroke-width="6"/>`,
    ),
  },
  {
    file: 'empty/invite',
    width: square,
    height: square,
    svg: board(
      `<rect x="52" y="100" width="136" height="92" rx="10" fill="${C.deep}"/>` +
        `<rect x="70" y="56" width="100" height="86" rx="8" fill="${C.white}"/>` +
        `<path d="M120 112c-18-12-26-20-26-30 0-8 6-13 13-13 6 0 10 4 13 8 3-4 7-8 13-8 7 0 13 5 13 13 0 10-8 18-26 30z" fill="${C.accent}"/>` +
        `<path d="M52 110l68 44 68-44v74a8 8 0 0 1-8 8H60a8 8 0 0 1-8-8z" fill="${C.teal}"/>`,
    ),
  },
  {
    file: 'empty/menu',
    width: square,
    height: square,
    svg: board(
      `<circle cx="120" cy="84" r="9" fill="${C.deep}"/>` +
        `<path d="M58 164a62 62 0 0 1 124 0z" fill="${C.teal}"/>` +
        `<path d="M84 132a44 44 0 0 1 22-26" fill="none" stroke="${C.white}" stroke-width="7"/>` +
        `<rect x="40" y="162" width="160" height="16" rx="8" fill="${C.white}"/>`,
    ),
  },
  {
    file: 'empty/notifications',
    width: square,
    height: square,
    svg: board(
      `<circle cx="120" cy="166" r="13" fill="${C.accent}"/><circle cx="120" cy="46" r="8" fill="${C.deep}"/>` +
        `<path d="M120 52c-30 0-46 24-46 52v28l-16 22h124l-16-22v-28c0-28-16-52-46-52z" fill="${C.teal}"/>` +
        `<path d="M94 100c0-14 8-24 20-26" fill="none" stroke="${C.white}" stroke-width="7"/>` +
        `<circle cx="164" cy="68" r="14" fill="${C.sun}"/>`,
    ),
  },
  {
    file: 'empty/offers',
    width: square,
    height: square,
    svg: board(
      `<g transform="rotate(-30 120 120)"><path d="M84 46h72a8 8 0 0 1 8 8v104l-44 38-44-38V54a8 8 0 0 1 8-8z" fill="${C.teal}"/>` +
        `<circle cx="102" cy="84" r="12" fill="${C.white}"/><circle cx="138" cy="136" r="12" fill="${C.white}"/><path d="M142 72l-44 76" stroke="${C.white}" stroke-width="9"/></g>` +
        star(176, 68, 16, C.sun) +
        star(62, 176, 11, C.accentSoft),
    ),
  },
  {
    file: 'empty/orders',
    width: square,
    height: square,
    svg: board(
      `<rect x="66" y="50" width="108" height="144" rx="12" fill="${C.white}"/>` +
        `<rect x="94" y="38" width="52" height="24" rx="8" fill="${C.teal}"/>` +
        [86, 118, 150]
          .map(
            (y, i) =>
              `<rect x="84" y="${y}" width="20" height="20" rx="6" fill="${i < 2 ? C.teal : C.white}"/>` +
              (i < 2 ? `<path d="M89 ${y + 10}l4 4 7-8" fill="none" stroke="${C.white}" stroke-width="4"/>` : '') +
              `<path d="M116 ${y + 10}h40" stroke="${C.tint}" stroke-width="8"/>`,
          )
          .join(''),
    ),
  },
  {
    file: 'empty/reviews',
    width: square,
    height: square,
    svg: board(
      `${bubble(40, 60, 160, 96, 'start', C.white)}` +
        star(82, 108, 20, C.sun) +
        star(120, 108, 20, C.sun) +
        star(158, 108, 20, C.mist),
    ),
  },
  {
    file: 'empty/search',
    width: square,
    height: square,
    svg: board(
      `<path d="M140 140l42 42" stroke="${C.ink}" stroke-width="26"/><path d="M140 140l42 42" stroke="${C.deep}" stroke-width="14"/>` +
        `<circle cx="106" cy="106" r="48" fill="${C.white}"/><circle cx="106" cy="106" r="36" fill="${C.soft}" stroke="${C.teal}" stroke-width="6"/>` +
        `<path d="M86 92a24 24 0 0 1 16-14" fill="none" stroke="${C.white}" stroke-width="7"/>`,
    ),
  },
  { file: 'empty/stores', width: square, height: square, svg: board(storefront(120, 194, C.teal)) },
  {
    file: 'empty/tickets',
    width: square,
    height: square,
    svg: board(
      `<path d="M66 128a54 54 0 0 1 108 0" fill="none" stroke="${C.ink}" stroke-width="16"/><path d="M66 128a54 54 0 0 1 108 0" fill="none" stroke="${C.deep}" stroke-width="6"/>` +
        `<path d="M166 168c0 20-16 28-34 28" fill="none"/><rect x="116" y="188" width="22" height="14" rx="7" fill="${C.accent}"/>` +
        `<rect x="50" y="118" width="32" height="52" rx="14" fill="${C.teal}"/><rect x="158" y="118" width="32" height="52" rx="14" fill="${C.teal}"/>`,
    ),
  },
  {
    file: 'empty/wallet',
    width: square,
    height: square,
    svg: board(
      `<rect x="66" y="50" width="100" height="56" rx="6" fill="${C.tint}"/><circle cx="116" cy="72" r="10" fill="${C.white}"/>` +
        `<rect x="46" y="84" width="148" height="104" rx="16" fill="${C.teal}"/>` +
        `<rect x="146" y="116" width="54" height="40" rx="12" fill="${C.deep}"/><circle cx="166" cy="136" r="7" fill="${C.white}"/>` +
        `<circle cx="68" cy="184" r="20" fill="${C.sun}"/><circle cx="68" cy="184" r="10" fill="${C.sunSoft}"/>`,
    ),
  },
  // Join forms: shown 140 high, fitted inside a card, so wider than tall.
  {
    file: 'join/courier',
    width: 480,
    height: 360,
    svg: board(
      `<rect x="160" y="86" width="96" height="110" rx="14" fill="${C.teal}"/><rect x="172" y="66" width="72" height="30" rx="10" fill="none"/>` +
        `<rect x="160" y="120" width="96" height="22" fill="${C.deep}"/><circle cx="208" cy="166" r="10" fill="${C.white}"/>` +
        `<path d="M64 180a54 54 0 0 1 108 0z" fill="${C.accent}"/>` +
        `<path d="M118 134a34 34 0 0 1 40 30h-40z" fill="${C.tint}"/>` +
        `<rect x="56" y="178" width="124" height="16" rx="8" fill="${C.deep}"/>`,
      { w: 320, h: 240 },
    ),
  },
  {
    file: 'join/store',
    width: 480,
    height: 360,
    svg: board(
      storefront(160, 194, C.accent) +
        `<circle cx="236" cy="84" r="24" fill="${C.teal}"/><path d="M236 72v24M224 84h24" stroke="${C.white}" stroke-width="6"/>`,
      { w: 320, h: 240 },
    ),
  },
  {
    file: 'join/team',
    width: 480,
    height: 360,
    svg: board(
      person(94, 96, 0.9, C.deep, C.kraft) +
        person(226, 96, 0.9, C.sun, C.kraft) +
        person(160, 76, 1.2, C.teal, C.kraft),
      { w: 320, h: 240 },
    ),
  },
  // Loyalty: the crown and the tier badges are shown small, so they carry no blob.
  {
    file: 'loyalty/crown',
    width: 192,
    height: 192,
    svg: board(
      `<path d="M44 164l-12-92 46 38 42-60 42 60 46-38-12 92z" fill="${C.sun}"/>` +
        `<rect x="42" y="160" width="156" height="24" rx="8" fill="${C.kraftDeep}"/>` +
        `<circle cx="120" cy="132" r="12" fill="${C.accent}"/><circle cx="80" cy="140" r="8" fill="${C.teal}"/><circle cx="160" cy="140" r="8" fill="${C.teal}"/>`,
      { blob: false },
    ),
  },
  { file: 'loyalty/tier_bronze', width: 192, height: 192, svg: medal('#C8824F', '#EDBF98') },
  { file: 'loyalty/tier_silver', width: 192, height: 192, svg: medal('#9AA6B2', '#DDE3E8') },
  { file: 'loyalty/tier_gold', width: 192, height: 192, svg: medal('#F2A60C', '#FFDB7A') },
  {
    file: 'loyalty/tier_diamond',
    width: 192,
    height: 192,
    svg: board(
      `<path d="M72 50h96l40 50-88 112-88-112z" fill="#3FC7E0"/>` +
        `<path d="M32 100h176M96 50l-18 50 42 112 42-112-18-50" fill="none"/>` +
        `<path d="M78 100l42 112V100z" fill="#A8ECF7" stroke="none"/><path d="M96 50h48l18 50H78z" fill="#7FDDEE" stroke="none"/>` +
        `<path d="M72 50h96l40 50-88 112-88-112z" fill="none"/><path d="M32 100h176M96 50l-18 50 42 112 42-112-18-50" fill="none"/>`,
      { blob: false },
    ),
  },
  {
    file: 'loyalty/points_empty',
    width: square,
    height: square,
    svg: board(
      `<ellipse cx="120" cy="182" rx="52" ry="14" fill="${C.kraftDeep}"/><rect x="68" y="164" width="104" height="18" fill="${C.kraftDeep}" stroke="none"/><ellipse cx="120" cy="164" rx="52" ry="14" fill="${C.sun}"/><path d="M68 164v18M172 164v18" fill="none"/>` +
        `<circle cx="120" cy="96" r="52" fill="${C.sun}"/><circle cx="120" cy="96" r="38" fill="${C.sunSoft}"/>` +
        star(120, 98, 24, C.sun),
    ),
  },
];

// Images are rendered one after another on the shared page. A failure stops the run at that image:
// those before it have already been replaced, and the sheet is not made.
await withArtPage(async ({ render, page }) => {
  for (const art of arts) {
    // Resolved against the working directory, so the script has to be started from the repository
    // root to reach the committed images.
    const file = resolve('assets/art', `${art.file}.webp`);
    // Creates the folder in the file name, such as state or loyalty, and does nothing when it
    // already exists.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await render({ ...art, quality: 0.8 }));
    console.log(`Wrote assets/art/${art.file}.webp (${(statSync(file).size / 1024).toFixed(1)} kB)`);
  }

  // The sheet comes after the loop because it reads the finished files back, so it shows the WebP
  // output with its compression and not the SVG source. The flag adds to a normal run: all images
  // are still rewritten first.
  if (process.argv.includes('--sheet')) {
    // The images are embedded as base64 data, so the page needs no access to the file system. Each
    // is fitted into 160 × 120 without distortion, so a square one shows as 120 × 120. With 8
    // units of padding on both sides, a cell fills its 176-pixel column.
    const cell = (art: Art, ground: string) =>
      `<figure style="margin:0;background:${ground};padding:8px;text-align:center"><img src="data:image/webp;base64,${readFileSync(resolve('assets/art', `${art.file}.webp`)).toString('base64')}" style="width:160px;height:120px;object-fit:contain"><figcaption style="font:11px sans-serif;color:#888">${art.file}</figcaption></figure>`;
    const grid = (ground: string) =>
      `<div style="display:grid;grid-template-columns:repeat(7,176px);gap:4px">${arts.map((a) => cell(a, ground)).join('')}</div>`;
    // Seven columns of 176 and six gaps of 4 take 1256 pixels. The viewport of 1276 less the
    // body's margins of 8 leaves 1260, so no column is cut off. A change to the column count has
    // to be made here and in the grid.
    await page.setViewportSize({ width: 7 * 180 + 16, height: 800 });
    await page.setContent(`<body style="margin:8px">${grid('#FFFFFF')}<br>${grid('#062D32')}</body>`);
    // The load event waits for the embedded images, so the screenshot does not catch empty cells.
    await page.waitForLoadState('load');
    mkdirSync('test-results', { recursive: true });
    // The full-page option captures the rows that reach below the 800-pixel viewport, so its
    // height need not follow the number of images.
    await page.screenshot({ path: 'test-results/art-sheet.png', fullPage: true });
    console.log('Wrote test-results/art-sheet.png');
  }
});
