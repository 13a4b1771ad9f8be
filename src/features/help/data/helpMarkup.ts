// The light mark-up of help bodies: "## " starts a section with its heading, "- " a bullet, any other line is a
// paragraph of its own, and an empty line ends a bullet list. Shown as plain text, never interpreted as HTML.

import type { ZelvoriaIcon } from '@/design_system/icons/iconSet';

export type ParagraphBlock = { readonly kind: 'paragraph'; readonly text: string };
export type BulletListBlock = { readonly kind: 'bullets'; readonly items: readonly string[] };
export type MarkupBlock = ParagraphBlock | BulletListBlock;
export type MarkupSection = { readonly heading: string; readonly blocks: readonly MarkupBlock[] };

export function parseHelpMarkup(text: string): MarkupSection[] {
  const sections: MarkupSection[] = [];
  let heading = '';
  let blocks: MarkupBlock[] = [];
  let items: string[] = [];
  const endBullets = () => {
    if (items.length === 0) return;
    blocks.push(Object.freeze({ kind: 'bullets', items: Object.freeze(items) }));
    items = [];
  };
  const endSection = () => {
    endBullets();
    if (heading !== '' || blocks.length > 0) {
      sections.push(Object.freeze({ heading, blocks: Object.freeze(blocks) }));
      blocks = [];
    }
  };
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') endBullets();
    else if (line.startsWith('## ')) {
      endSection();
      heading = line.slice(3).trim();
    } else if (line.startsWith('- ')) items.push(line.slice(2).trim());
    else {
      endBullets();
      blocks.push(Object.freeze({ kind: 'paragraph', text: line }));
    }
  }
  endSection();
  return sections;
}

const LEGAL_ICONS: Readonly<Record<string, ZelvoriaIcon>> = {
  terms: 'document',
  captain_terms: 'document',
  merchant_terms: 'document',
  captain_location: 'location',
  privacy: 'lock',
  wallet: 'wallet',
  cancellation: 'retry',
  delivery: 'delivery',
  courier: 'parcel',
  promotions: 'discount',
  reviews: 'rating',
  account: 'profile',
  permissions: 'settings',
};

export function legalDocumentIconOf(slug: string | undefined): ZelvoriaIcon {
  return (slug !== undefined && Object.hasOwn(LEGAL_ICONS, slug) ? LEGAL_ICONS[slug] : undefined) ?? 'policies';
}
