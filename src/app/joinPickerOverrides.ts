// The join forms' device pickers as the app gives them: the photo picker service for the camera or the gallery,
// and the map point picker without a name for the point. Their code is no part of the first route: it is fetched as
// a join form first asks for its pickers, with the form's own code, so that a pick made after the connection dropped
// still finds it (the browser keeps a failed fetch for the rest of the page's life: fetched at the first pick, offline,
// no pick would have worked again until the app was started again).
import { onceUntilFailed } from '@/core/async/codeLoad';
import type { ProviderOverride } from '@/core/container';
import { toAppError } from '@/core/errors/errorMapping';
import { failure } from '@/core/result';
import { joinLocationPickerProvider, joinPhotoPickerProvider } from '@/features/join/state/joinPickers';

type Devices = typeof import('./joinPickerDevices');
/** The pickers' code, asked for once; a failed fetch is forgotten, so that the next pick asks again. */
const devices = onceUntilFailed((): Promise<Devices> => import('./joinPickerDevices'));
const fetchDevicesAhead = () => void devices().catch(() => undefined);

export const joinPickerOverrides: readonly ProviderOverride[] = [
  joinPhotoPickerProvider.overrideWith((ref) => {
    fetchDevicesAhead();
    return {
      // A picker whose code cannot be fetched (offline, or a deploy replaced it) is a failed pick, told as any is.
      pick: async (camera) => {
        let loaded: Devices;
        try {
          loaded = await devices();
        } catch (error) {
          return failure(toAppError(error));
        }
        return loaded.pickJoinPhoto(ref, camera);
      },
    };
  }),
  joinLocationPickerProvider.overrideWith(() => {
    fetchDevicesAhead();
    return async (context, current) => (await devices()).pickJoinPoint(context, current);
  }),
];
