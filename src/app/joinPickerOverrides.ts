// The join forms' device pickers as the app gives them: the photo picker service for the camera or the gallery,
// and the map point picker without a name for the point. Their code loads with the first pick, so the first route
// carries neither.
import type { ProviderOverride } from '@/core/container';
import { joinLocationPickerProvider, joinPhotoPickerProvider } from '@/features/join/state/joinPickers';

const devices = () => import('./joinPickerDevices');

export const joinPickerOverrides: readonly ProviderOverride[] = [
  joinPhotoPickerProvider.overrideWith((ref) => ({
    pick: async (camera) => (await devices()).pickJoinPhoto(ref, camera),
  })),
  joinLocationPickerProvider.overrideWithValue(async (context, current) =>
    (await devices()).pickJoinPoint(context, current),
  ),
];
