// The device side of the join forms' pickers, loaded with the first pick: the photo picker service and the map
// point picker without a name for the point.
import type { Ref } from '@/core/container';
import type { Result } from '@/core/result';
import type { JoinPickerContext } from '@/features/join/state/joinPickers';
import type { GeoPoint } from '@/features/maps';
import { joinLocationPicker } from '@/features/maps/ui/MapPointPicker';
import type { PickedPhoto } from '@/features/media';
import { photoPickerProvider } from '@/features/media/state/photoPicker';

export function pickJoinPhoto(ref: Ref, camera: boolean): Promise<Result<PickedPhoto | undefined>> {
  return ref.read(photoPickerProvider).pickCourierPhoto(camera ? 'camera' : 'gallery');
}

export async function pickJoinPoint(
  { overlay, title, hint }: JoinPickerContext,
  current: GeoPoint | undefined,
): Promise<GeoPoint | undefined> {
  const point = await joinLocationPicker(overlay, { title, hint })(
    current ? { lat: current.latitude, lng: current.longitude } : undefined,
  );
  return point ? Object.freeze({ latitude: point.lat, longitude: point.lng }) : undefined;
}
