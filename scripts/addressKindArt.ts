// Draws the art of the six address kinds (apartment, house, compound, office, hotel, other) with the machine's Chromium
// and writes them as WebP under assets/address_types/, named by the kind's stored value. Run with
// `npx tsx scripts/addressKindArt.ts` after changing a drawing; the output is committed. The style is the
// illustrations' own (see courierArt.ts), drawn bolder for the 32-point size the address editor shows it at: flat
// brand shapes, a thick dark-teal outline with round joins, a soft blob behind, no lettering and nothing that depends
// on reading direction.
import { ART_COLOURS as C, writeWebpArt } from './artKit';

const STROKE = `stroke="${C.ink}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"`;
/** Three device pixels to each of the 32 points it is shown at. */
const SIZE = 96;

/** A drawing on a 240-unit board with the soft blob behind it. */
function board(body: string): string {
  const blob = `<path transform="translate(120 124)" fill="${C.soft}" d="M0-104c58 0 108 32 112 90 4 60-40 112-106 114C-58 102-110 66-114 6-118-54-60-104 0-104z"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="${SIZE}" height="${SIZE}">${blob}<g ${STROKE}>${body}</g></svg>`;
}

/** Windows in rows and columns, white on the building's colour. */
function windows(x: number, y: number, columns: number, rows: number, gap: number, size: number): string {
  let out = '';
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++)
      out += `<rect x="${x + c * gap}" y="${y + r * gap}" width="${size}" height="${size}" rx="3" fill="${C.white}" stroke="none"/>`;
  return out;
}

const arts: Record<string, string> = {
  apartment: board(
    `<rect x="70" y="36" width="100" height="170" rx="8" fill="${C.teal}"/>${windows(88, 56, 3, 4, 24, 16)}` +
      `<path d="M108 206v-30h24v30" fill="${C.white}"/>`,
  ),
  house: board(
    `<path d="M66 112v92h108v-92" fill="${C.white}"/><path d="M46 120l74-70 74 70" fill="${C.accent}"/>` +
      `<path d="M104 204v-46h32v46" fill="${C.teal}"/>`,
  ),
  compound: board(
    `<path d="M40 128l40-38 40 38M120 128l40-38 40 38" fill="${C.kraft}"/>` +
      `<path d="M52 124v40h56v-40M132 124v40h56v-40" fill="${C.white}"/>` +
      `<rect x="30" y="164" width="180" height="40" rx="6" fill="${C.teal}"/><path d="M66 164v40M102 164v40M138 164v40M174 164v40" fill="none"/>`,
  ),
  office: board(
    `<path d="M94 86V70a12 12 0 0 1 12-12h28a12 12 0 0 1 12 12v16" fill="none"/>` +
      `<rect x="48" y="86" width="144" height="110" rx="14" fill="${C.kraft}"/><path d="M48 132h144" fill="none"/>` +
      `<rect x="106" y="120" width="28" height="24" rx="4" fill="${C.sun}"/>`,
  ),
  hotel: board(
    `<path d="M44 78v126M196 204v-50" fill="none"/><path d="M44 154h152v-20a18 18 0 0 0-18-18H104v38" fill="${C.teal}"/>` +
      `<rect x="58" y="118" width="40" height="30" rx="12" fill="${C.white}"/><path d="M44 154h152v26H44z" fill="${C.sunSoft}"/>`,
  ),
  other: board(
    `<path d="M120 210c-34-40-62-74-62-110a62 62 0 0 1 124 0c0 36-28 70-62 110z" fill="${C.accent}"/>` +
      `<circle cx="120" cy="100" r="24" fill="${C.white}"/>`,
  ),
};

await writeWebpArt('assets/address_types', arts, SIZE, 0.9);
