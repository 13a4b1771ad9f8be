// Layers of the tab shell that features give through the root scope; until one is given the shell draws nothing
// in its place.
import type { ComponentType } from 'react';
import { provider } from '@/core/container';
import type { AppNavigator } from '@/core/navigation/navigator';

/** The receipt questions' layer: puts each new hand-over's question up once while the tabs show. */
export const shellReceiptPromptLayerProvider = provider<ComponentType<{ navigator?: AppNavigator }> | undefined>(
  () => undefined,
  { name: 'shellReceiptPromptLayer' },
);
