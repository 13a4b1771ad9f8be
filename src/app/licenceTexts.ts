// The licence texts, of the fonts and icons the app carries and of the packages the build wrote beside it, read only
// when the licence page opens (they are no part of the start's code).
import type { LicenceEntry } from './licences';

export const LICENCE_ENTRIES: readonly LicenceEntry[] = Object.freeze([
  {
    packages: ['Solar Icons'],
    paragraph:
      'Solar Icons by 480 Design, taken from the set’s Iconify JSON package (@iconify-json/solar). ' +
      'https://www.figma.com/community/file/1166831539721848736 — licensed under CC BY 4.0: ' +
      'https://creativecommons.org/licenses/by/4.0/. Used unmodified as SVG, recoloured at runtime.',
  },
  {
    packages: ['Material Icons'],
    paragraph:
      'Material Icons by Google, https://github.com/google/material-design-icons — licensed under the Apache ' +
      'License, Version 2.0: https://www.apache.org/licenses/LICENSE-2.0. The arrow glyphs arrow_back, ' +
      'arrow_forward, arrow_forward_ios and keyboard_arrow_down are used unmodified as SVG paths.',
  },
  {
    packages: ['Noto Sans Arabic UI'],
    paragraph:
      'Copyright 2022 The Noto Project Authors (https://github.com/notofonts/arabic). This Font Software is ' +
      'licensed under the SIL Open Font License, Version 1.1. This license is available with a FAQ at: ' +
      'https://openfontlicense.org',
  },
  {
    packages: ['Plus Jakarta Sans'],
    paragraph:
      'Copyright 2020 The Plus Jakarta Sans Project Authors (https://github.com/tokotype/PlusJakartaSans). This ' +
      'Font Software is licensed under the SIL Open Font License, Version 1.1. This license is available with a ' +
      'FAQ at: https://openfontlicense.org',
  },
]);

/** The licences of the packages the build put into the app, as it wrote them; a failed read fails the page. */
export async function packageLicenceEntries(
  fetchFile: (url: string) => Promise<Response> = (url) => fetch(url),
): Promise<LicenceEntry[]> {
  const response = await fetchFile(new URL('package-licences.json', document.baseURI).toString());
  if (!response.ok) throw new Error(`The package licences could not be read (${response.status})`);
  const entries: unknown = await response.json();
  if (!Array.isArray(entries)) throw new Error('The package licences are not a list');
  return entries.map((entry: unknown) => {
    const { packages, paragraph } = (entry ?? {}) as { packages?: unknown; paragraph?: unknown };
    if (!Array.isArray(packages) || !packages.every((p) => typeof p === 'string') || typeof paragraph !== 'string') {
      throw new Error('A package licence is not a list of names with a text');
    }
    return { packages, paragraph };
  });
}
