// The maintenance signal, raised whenever an operation fails with the code "maintenance"; the app status gate
// listens and fetches the maintenance status again. Each provider container (the root scope, a test) owns its own,
// made on first read. Events carry no value; with no listener an event is lost.
import { provider } from '../container';

export type MaintenanceListener = () => void;

export type MaintenanceSignal = {
  subscribe(listener: MaintenanceListener): () => void;
  raise(): void;
};

export function createMaintenanceSignal(): MaintenanceSignal {
  const listeners = new Set<MaintenanceListener>();
  return Object.freeze({
    subscribe(listener: MaintenanceListener): () => void {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    raise(): void {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // One listener's fault must not keep the others from hearing the signal.
        }
      }
    },
  });
}

export const maintenanceSignalProvider = provider<MaintenanceSignal>(() => createMaintenanceSignal(), {
  name: 'maintenanceSignal',
});
