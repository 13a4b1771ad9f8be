// Draws the courier's art (the two kinds of errand and the six ready uses) with the machine's Chromium and writes
// them as WebP under assets/courier/. Run with `npx tsx scripts/courierArt.ts` after changing a drawing; the output
// is committed. The style is the illustrations' own: flat brand shapes, a dark-teal outline with round joins, a
// soft blob behind the subject, a transparent ground, no lettering and nothing that depends on reading direction.
import { ART_COLOURS as C, writeWebpArt } from './artKit';

const STROKE = `stroke="${C.ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;
const SIZE = 192;

/** A drawing on a 240-unit board with the soft blob behind it. */
function board(body: string): string {
  const blob = `<path transform="translate(120 124)" fill="${C.soft}" d="M0-96c54 0 100 30 104 84 4 56-38 104-98 106C-54 96-102 62-106 6-110-50-56-96 0-96z"/>`;
  const shadow = `<ellipse cx="120" cy="204" rx="64" ry="7" fill="${C.tint}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="${SIZE}" height="${SIZE}">${blob}${shadow}<g ${STROKE}>${body}</g></svg>`;
}

const arts: Record<string, string> = {
  buy: board(
    `<path d="M64 92h112l-10 108H74z" fill="${C.teal}"/><path d="M92 100V78a28 28 0 0 1 56 0v22" fill="none"/>` +
      `<circle cx="92" cy="104" r="5" fill="${C.ink}"/><circle cx="148" cy="104" r="5" fill="${C.ink}"/>` +
      `<path d="M96 150h48" fill="none" stroke="${C.white}"/>`,
  ),
  send: board(
    `<path d="M52 96l68-30 68 30v82l-68 30-68-30z" fill="${C.kraft}"/><path d="M52 96l68 30 68-30M120 126v82" fill="none"/>` +
      `<path d="M86 81l68 30v26" fill="none" stroke="${C.kraftDeep}" stroke-width="10"/>`,
  ),
  charger: board(
    `<rect x="84" y="62" width="72" height="74" rx="14" fill="${C.white}"/><path d="M104 62V38M136 62V38" fill="none"/>` +
      `<path d="M120 136v24c0 22 30 22 30 44" fill="none" stroke="${C.ink}"/><path d="M114 86l-8 18h16l-8 18" fill="none" stroke="${C.sun}" stroke-width="6"/>`,
  ),
  keys: board(
    `<circle cx="96" cy="88" r="30" fill="${C.sun}"/><circle cx="96" cy="88" r="10" fill="${C.white}"/>` +
      `<path d="M118 110l56 56M150 142l14-14M164 156l14-14" fill="none"/>` +
      `<circle cx="150" cy="78" r="20" fill="${C.teal}"/><path d="M144 96l-20 86M130 156l14 4M126 172l14 4" fill="none"/>`,
  ),
  document: board(
    `<path d="M70 40h72l34 34v126H70z" fill="${C.white}"/><path d="M142 40v34h34" fill="${C.tint}"/>` +
      `<path d="M92 104h64M92 128h64M92 152h40" fill="none" stroke="${C.teal}"/>`,
  ),
  gift: board(
    `<rect x="58" y="98" width="124" height="100" rx="8" fill="${C.accent}"/><rect x="50" y="80" width="140" height="30" rx="8" fill="${C.accentSoft}"/>` +
      `<path d="M120 80v118" fill="none" stroke="${C.sun}" stroke-width="14"/><path d="M120 78c-20-34-52-20-40-4 8 10 40 4 40 4zM120 78c20-34 52-20 40-4-8 10-40 4-40 4z" fill="${C.sun}"/>`,
  ),
  shop: board(
    `<path d="M46 68h24l22 96h86l16-70H80" fill="none"/><path d="M84 94h106l-14 62H96z" fill="${C.teal}"/>` +
      `<circle cx="102" cy="186" r="11" fill="${C.white}"/><circle cx="166" cy="186" r="11" fill="${C.white}"/>` +
      `<path d="M110 122h54" fill="none" stroke="${C.white}"/>`,
  ),
  more: board(
    `<circle cx="72" cy="124" r="20" fill="${C.teal}"/><circle cx="120" cy="124" r="20" fill="${C.sun}"/><circle cx="168" cy="124" r="20" fill="${C.accent}"/>`,
  ),
};

await writeWebpArt('assets/courier', arts, SIZE, 0.8);
