import { useState } from 'react';
import { type Notifier, notifierProvider, useNotifier, useWatch } from '../container';

/**
 * A screen's own state notifier, one per shown screen: built by the container on the first render, its state
 * watched, and disposed when the screen leaves (its late answers dropped, its `onDispose` run). `create` runs
 * once; what the notifier needs beyond the screen's arguments it reads through its `ref`.
 */
export function useScreenNotifier<N extends Notifier<S>, S = N extends Notifier<infer T> ? T : never>(
  create: () => N,
  name?: string,
): readonly [S, N] {
  const [screenProvider] = useState(() => notifierProvider<N, S>(create, { name, autoDispose: true }));
  return [useWatch(screenProvider), useNotifier(screenProvider)] as const;
}
