// What kind of app this is, and which help screens it offers to the shared help area.
import type { ComponentType } from 'react';
import { provider } from '../core/container';

export type AppIdentity = {
  readonly helpCentreBuilder: ComponentType | undefined;
  readonly supportBuilder: ComponentType | undefined;
  readonly audience: 'customer';
};

export const appIdentityProvider = provider<AppIdentity>(
  () => Object.freeze({ helpCentreBuilder: undefined, supportBuilder: undefined, audience: 'customer' }),
  { name: 'appIdentity' },
);
