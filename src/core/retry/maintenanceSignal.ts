// One process-wide signal, raised whenever an operation fails with the code "maintenance"; the app status gate
// listens and fetches the maintenance status again. Events carry no value; with no listener an event is lost.

export type MaintenanceListener = () => void;

const listeners = new Set<MaintenanceListener>();

export const maintenanceSignal = {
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
};
