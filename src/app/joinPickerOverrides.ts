// The join forms' device pickers as the app gives them: the photo picker service for the camera or the gallery,
// and the map point picker without a name for the point. Their code loads with the first pick, so the first route
// carries neither.
import type { ProviderOverride } from '@/core/container';
import { toAppError } from '@/core/errors/errorMapping';
import { failure } from '@/core/result';
import { joinLocationPickerProvider, joinPhotoPickerProvider } from '@/features/join/state/joinPickers';

const devices = () => import('./joinPickerDevices');

export const joinPickerOverrides: readonly ProviderOverride[] = [
  joinPhotoPickerProvider.overrideWith((ref) => ({
    // A picker whose code cannot be fetched (offline, or a deploy replaced it) is a failed pick, told as any is.
    pick: async (camera) => {
      let loaded: Awaited<ReturnType<typeof devices>>;
      try {
        loaded = await devices();
      } catch (error) {
        return failure(toAppError(error));
      }
      return loaded.pickJoinPhoto(ref, camera);
    },
  })),
  joinLocationPickerProvider.overrideWithValue(async (context, current) =>
    (await devices()).pickJoinPoint(context, current),
  ),
];
