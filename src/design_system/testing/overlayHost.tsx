// An overlay host rendered under a provider container and the app's catalogue, for tests that open a sheet or a
// dialog as a screen does.
import { render } from '@testing-library/react';
import { type ProviderContainer, ProviderScope } from '../../core/container';
import { L10nScope } from '../../l10n/L10nScope';
import { DsOverlayHost, type OverlayApi, useOverlay } from '../components/DsOverlayHost/DsOverlayHost';

function Grab({ give }: { give: (overlay: OverlayApi) => void }) {
  give(useOverlay());
  return null;
}

/** Renders the host and gives the overlay api its screens use. */
export function renderOverlayHost(container: ProviderContainer): OverlayApi {
  let overlay: OverlayApi | undefined;
  render(
    <ProviderScope container={container}>
      <L10nScope>
        <DsOverlayHost>
          <Grab
            give={(api) => {
              overlay = api;
            }}
          />
        </DsOverlayHost>
      </L10nScope>
    </ProviderScope>,
  );
  if (!overlay) throw new Error('The overlay host gave no api');
  return overlay;
}
