// Opens the new-ticket sheet in the app's overlay; a screen drawn without one (a widget test) shows it in place. A
// ticket sent is told on the message bar of the screen that opened the sheet, while that screen is still shown.

import { type ReactNode, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useOptionalOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import { useMessages } from '@/l10n/L10nScope';
import { NewTicketSheet } from './NewTicketSheet';

/** The opener, and what the screen draws for a sheet shown in place. */
export function useNewTicketSheet(): [(subject: string, orderId?: string) => Promise<void>, ReactNode] {
  const overlay = useOptionalOverlay();
  const messenger = useMessenger();
  const t = useMessages();
  const shown = useShownFlag();
  const [inPlace, setInPlace] = useState<ReactNode>(null);
  const open = async (subject: string, orderId?: string) => {
    const sent = overlay
      ? await overlay.showAppSheet<boolean>((close) => (
          <NewTicketSheet subject={subject} orderId={orderId} close={close} />
        ))
      : await new Promise<boolean | undefined>((resolve) => {
          const close = (value?: boolean) => {
            setInPlace(null);
            resolve(value);
          };
          setInPlace(
            <div
              role="dialog"
              aria-modal
              style={{
                position: 'fixed',
                inset: 0,
                zIndex: 40,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                background: 'rgb(0 0 0 / 0.4)',
              }}
            >
              <button
                type="button"
                aria-label={t.close}
                onClick={() => close()}
                style={{ flex: 1, border: 0, background: 'transparent' }}
              />
              <NewTicketSheet subject={subject} orderId={orderId} close={close} />
            </div>,
          );
        });
    if (sent === true && shown()) messenger.showToast(t.helpSent, 'success');
  };
  return [open, inPlace];
}
