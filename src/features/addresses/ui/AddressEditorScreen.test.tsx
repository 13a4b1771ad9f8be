import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FutureNotifier } from '@/core/async/futureProvider';
import { overlayEntryOnTop } from '@/core/back/browserBack';
import { browserHistory } from '@/core/back/testing/browserHistory';
import { ProviderContainer } from '@/core/container';
import { loadableData } from '@/core/loadable/loadable';
import { createLogger } from '@/core/logging/logger';
import { loggerProvider } from '@/core/logging/loggerProvider';
import { type AppNavigator, NavigatorScope } from '@/core/navigation/navigator';
import { success } from '@/core/result';
import { platformSettingsProvider, type RemoteSettings } from '@/core/settings/platformSettings';
import { DsOverlayHost } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { deliveryZonesProvider, emptyPlaceResults, geoPoint, pickerMapBuilderProvider } from '@/features/maps';
import { localeProvider } from '@/l10n/localeProvider';
import { englishMessages } from '@/l10n/zelvoriaL10n';
import { renderInScopes } from '@/test/renderInScopes';
import type { SavedAddress } from '../data/addressRecords';
import type { AddressEditorDeps } from '../state/addressEditor';
import { addressEditorDepsProvider } from '../state/addressMedia';
import AddressEditorScreen from './AddressEditorScreen';

const en = englishMessages();

function renderEditor(navigator?: AppNavigator) {
  const deps: AddressEditorDeps = {
    zoneAt: async () => success('damascus-centre'),
    voteForArea: async () => success(undefined),
    searchPlaces: async () => success(emptyPlaceResults),
    currentLocation: async () => success(geoPoint(33.52, 36.28)),
    saveAddress: async (address) =>
      success({ ...address, photoPaths: [], isDefault: false } as unknown as SavedAddress),
    reloadSavedAddresses: async () => [],
    uploadMedia: vi.fn(),
    deleteMedia: vi.fn(),
    releasePreview: vi.fn(),
    internationalPhone: () => undefined,
    defaultLabel: (kind) => kind,
  };
  const container = new ProviderContainer({
    overrides: [
      localeProvider.overrideWithValue('en'),
      loggerProvider.overrideWithValue(createLogger('test', 'off' as never, [])),
      addressEditorDepsProvider.overrideWithValue(() => deps),
      platformSettingsProvider.overrideWith(() => new FutureNotifier<RemoteSettings>(async () => new Map())),
      pickerMapBuilderProvider.overrideWithValue(() => <div data-testid="fake-map" />),
      deliveryZonesProvider.overrideWithValue(loadableData([])),
    ],
  });
  const browser = browserHistory();
  renderInScopes(
    container,
    browser.scope(
      <DsOverlayHost>
        <NavigatorScope navigator={navigator}>
          <AddressEditorScreen />
        </NavigatorScope>
      </DsOverlayHost>,
    ),
  );
  const step = () => screen.getByTestId('address-editor').dataset.step;
  return { browser, step };
}

async function toDetails() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: en.addressConfirmLocation })));
  fireEvent.click(screen.getByText(en.addressKindHouse));
}

describe('AddressEditorScreen', () => {
  it("runs the editor's Back on the browser's back, and leaves the location step to the page stack", async () => {
    const { browser, step } = renderEditor();
    await toDetails();
    expect(step()).toBe('details');
    await browser.back();
    expect(step()).toBe('kind');
    await browser.back();
    expect(step()).toBe('location');
    expect(browser.routerPops).not.toHaveBeenCalled();
    await browser.back();
    expect(browser.routerPops).toHaveBeenCalledTimes(1);
  });

  it("closes saved once the details step's history entry is gone, so that the close is not taken for its back", async () => {
    const poppedOnEntry: boolean[] = [];
    const pop = vi.fn(() => {
      poppedOnEntry.push(overlayEntryOnTop());
      return true;
    });
    const { step } = renderEditor({ canPop: () => true, pop } as unknown as AppNavigator);
    await toDetails();
    fireEvent.change(screen.getByLabelText(en.addressFieldHouseNameOrNumber), { target: { value: 'Building 3' } });
    fireEvent.change(screen.getByLabelText(en.addressLandmark), { target: { value: 'Near the school' } });
    expect(overlayEntryOnTop()).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.addressSaveShort })));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(expect.objectContaining({ landmark: 'Near the school' })));
    expect([poppedOnEntry, step()]).toEqual([[false], 'details']);
  });
});
