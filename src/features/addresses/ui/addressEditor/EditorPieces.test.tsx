import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/container';
import { localeProvider } from '@/l10n/localeProvider';
import { arabicMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import { AddressKind } from '../../data/addressRecords';
import { addressKindHint, addressKindName } from '../addressTexts';
import { AddressKindRow } from './EditorPieces';

describe('a kind row', () => {
  it.each(AddressKind.members)('shows the shipped art of %s, 32 × 32, beside its name and description', (kind) => {
    const container = new ProviderContainer({ overrides: [localeProvider.overrideWithValue('ar')] });
    renderInScopes(container, <AddressKindRow kind={kind} trailing="forward" onTap={() => {}} />);
    const t = arabicMessages();
    const row = screen.getByRole('button', {
      name: `${addressKindName(t, kind)}${t.semanticsSeparator}${addressKindHint(t, kind)}`,
    });
    const art = row.querySelector('img');
    expect(art?.getAttribute('src')).toMatch(new RegExp(`/assets/address_types/${AddressKind.wireOf(kind)}\\.webp`));
    expect([art?.getAttribute('width'), art?.getAttribute('height'), art?.getAttribute('alt')]).toEqual([
      '32',
      '32',
      '',
    ]);
  });
});
