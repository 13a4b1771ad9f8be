// What the address screens use of the backend beyond the list: the media files, and the editor's calls.
import { provider } from '@/core/container';
import type { Result } from '@/core/result';
import { internationalForm, parseSyrianMobile } from '@/features/auth';
import { locationServiceProvider } from '@/features/maps';
import { voiceNoteSettings } from '@/features/media';
import type { AddressKind } from '../data/addressEnums';
import type { AddressEditorDeps } from './addressEditor';
import { addressesRepositoryProvider } from './addressesRepositoryProvider';
import { savedAddressesProvider } from './savedAddresses';

export type AddressMediaFiles = {
  upload(bytes: Uint8Array, extension: string): Promise<Result<string>>;
  /** Not awaited by the screens: an unwanted file goes without holding anything up. */
  remove(paths: readonly string[]): void;
};

export const addressMediaFilesProvider = provider<AddressMediaFiles>(
  (ref) => {
    const repository = ref.read(addressesRepositoryProvider);
    return {
      upload: (bytes, extension) => repository.uploadMedia(bytes, extension),
      remove: (paths) => void repository.deleteMedia(paths),
    };
  },
  { name: 'addressMediaFiles' },
);

/** Voice directions: AAC in an m4a file where the platform records it, else the browser's own container. */
export const addressVoiceSettings = Object.freeze({
  ...voiceNoteSettings,
  mimeTypes: ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', ...voiceNoteSettings.mimeTypes],
  audioBitsPerSecond: 32_000,
});

/** The phone in international form when the text is a Syrian mobile number. */
export const internationalPhoneOf = (text: string): string | undefined => {
  const number = parseSyrianMobile(text);
  return number ? internationalForm(number) : undefined;
};

/** Builds the editor's calls for a screen in the given language. */
export const addressEditorDepsProvider = provider(
  (ref) =>
    (language: 'ar' | 'en', defaultLabel: (kind: AddressKind) => string): AddressEditorDeps => {
      const repository = ref.read(addressesRepositoryProvider);
      const media = ref.read(addressMediaFilesProvider);
      const addresses = () => ref.notifierOf(savedAddressesProvider);
      return {
        zoneAt: (point) => repository.zoneAt(point),
        voteForArea: (point) => repository.voteForArea(point),
        searchPlaces: (text) => repository.searchPlaces(text, language),
        currentLocation: () => ref.read(locationServiceProvider).currentLocation(),
        saveAddress: (address) => addresses().saveAddress(address),
        reloadSavedAddresses: async () => {
          const list = await repository.list();
          if (list.ok) addresses().applyLoadResult(list);
          return list.ok ? list.value : undefined;
        },
        uploadMedia: (bytes, extension) => media.upload(bytes, extension),
        deleteMedia: (paths) => media.remove(paths),
        releasePreview: (url) => URL.revokeObjectURL(url),
        internationalPhone: internationalPhoneOf,
        defaultLabel,
      };
    },
  { name: 'addressEditorDeps' },
);
