// The card of the editor's details step that holds the landmark, one recorded voice direction and photos of the
// place. The card shows what the editor holds, files still uploading included, and hands it every file to upload:
// an upload outlives the card when the step is left, and the editor deletes the files the customer removes and
// those whose upload ends after it closed.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer } from '@/core/container';
import { defineEnum, type MemberOf } from '@/core/enums/enumeration';
import { failureMessageOf } from '@/core/errors/appError';
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsSpinner } from '@/design_system/components/DsSpinner/DsSpinner';
import { useMessenger } from '@/design_system/components/DsToast/DsToast';
import {
  extensionOfFileName,
  type PhotoSource,
  photoFailureMessageOf,
  photoPickerProvider,
  voiceRecorderProvider,
} from '@/features/media';
import { useMessages } from '@/l10n/L10nScope';
import { formatMinutesSeconds } from '../data/editorRules';
import type { AddressEditorController, AddressMedia } from '../state/addressEditor';
import { addressVoiceSettings } from '../state/addressMedia';
import styles from './AddressMediaSection.module.css';

/** The state of the address's voice direction. */
export const _Voice = defineEnum('_Voice', ['idle', 'recording', 'uploading', 'ready']);
export type _Voice = MemberOf<typeof _Voice>;

/** The choices of an address photo's action sheet (a chosen photo is removed from its own tile). */
export const _PhotoAction = defineEnum('_PhotoAction', ['camera', 'gallery', 'remove']);
export type _PhotoAction = MemberOf<typeof _PhotoAction>;

type PhotoTile = { readonly key: string; readonly url: string | undefined; readonly path: string | undefined };

/** What the card asks of the editor. */
export type AddressMediaEditor = Pick<
  AddressEditorController,
  'setRecording' | 'uploadVoiceNote' | 'deleteVoiceNote' | 'uploadPhoto' | 'removePhoto'
>;

export type AddressMediaSectionProps = {
  voiceLimitSeconds: number;
  photoLimit: number;
  enabled: boolean;
  landmarkField: ReactNode;
  /** What the editor holds: the stored photos and voice note, and those still on their way. */
  media: AddressMedia;
  editor: AddressMediaEditor;
};

const photoTiles = (media: AddressMedia): PhotoTile[] => [
  ...media.photoPaths.map((path) => ({ key: path, url: media.previews?.[path], path })),
  ...(media.uploadingPhotos ?? []).map((p) => ({ key: `#${p.key}`, url: p.url, path: undefined })),
];

export function AddressMediaSection({
  voiceLimitSeconds,
  photoLimit,
  enabled,
  landmarkField,
  media,
  editor,
}: AddressMediaSectionProps) {
  const t = useMessages();
  const container = useContainer();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const voice: _Voice = media.voiceInFlight ?? (media.voiceNotePath ? 'ready' : 'idle');
  const noteUrl = media.voiceNotePath ? media.previews?.[media.voiceNotePath] : undefined;
  const [startedAt, setStartedAt] = useState<number | undefined>();
  const [now, setNow] = useState(() => Date.now());
  const [playing, setPlaying] = useState(false);
  const photos = photoTiles(media);
  const shown = useShownFlag();
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const player = useRef<HTMLAudioElement | undefined>(undefined);
  // Watching the recorder keeps it alive while the card is shown, and releases the microphone when it goes.
  const recorder = useRef(container.read(voiceRecorderProvider));
  useEffect(() => container.listen(voiceRecorderProvider, () => {}), [container]);

  const showError = (message: string) => messenger.showToast(message, 'error');

  useEffect(() => {
    return () => {
      if (ticker.current) clearInterval(ticker.current);
      player.current?.pause();
      player.current = undefined;
      // A recording goes with the card (its microphone released); one being stopped still reaches the editor.
      editor.setRecording(false);
    };
  }, [editor]);

  const stopRecording = async () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = undefined;
    const stopped = await recorder.current.stop();
    if (shown()) setStartedAt(undefined);
    if (!stopped.ok || !stopped.value) {
      editor.setRecording(false);
      if (!stopped.ok && shown()) showError(failureMessageOf(stopped.error, t));
      return;
    }
    const recorded = stopped.value;
    const url = URL.createObjectURL(recorded.blob);
    const extension = extensionOfFileName(recorded.fileName) ?? '';
    const uploaded = await editor.uploadVoiceNote(recorded.bytes, extension, url, recorded.durationMs);
    if (uploaded?.ok) return;
    URL.revokeObjectURL(url);
    if (uploaded) showError(t.addressVoiceFailed);
  };
  const stopRef = useRef(stopRecording);
  stopRef.current = stopRecording;

  // A second tap while the microphone is asked for starts nothing.
  const starting = useRef(false);
  const startRecording = async () => {
    if (starting.current) return;
    starting.current = true;
    const started = await recorder.current.start(addressVoiceSettings);
    starting.current = false;
    if (!shown()) return;
    if (!started.ok) {
      showError(started.error.code === 'mic_denied' ? t.addressMicDenied : failureMessageOf(started.error, t));
      return;
    }
    const at = Date.now();
    setStartedAt(at);
    setNow(at);
    editor.setRecording(true);
    ticker.current = setInterval(() => {
      if (!shown()) return;
      const current = Date.now();
      // A recording cut off by a call or another app taking the microphone records nothing more: it ends here, with
      // what it holds, rather than seem to go on.
      if (recorder.current.interrupted || Math.floor((current - at) / 1000) >= voiceLimitSeconds) {
        void stopRef.current();
      } else setNow(current);
    }, 1000);
  };

  const playOrPause = async () => {
    if (!noteUrl) return;
    let audio = player.current;
    if (!audio) {
      audio = new Audio(noteUrl);
      player.current = audio;
      audio.onended = () => setPlaying(false);
      audio.onpause = () => setPlaying(false);
    }
    if (!audio.paused) {
      audio.pause();
      setPlaying(false);
      return;
    }
    if (audio.ended) audio.currentTime = 0;
    try {
      await audio.play();
      if (shown()) setPlaying(true);
    } catch {
      player.current = undefined;
      if (shown()) showError(t.addressVoicePlayFailed);
    }
  };

  const deleteVoice = () => {
    player.current?.pause();
    player.current = undefined;
    if (noteUrl) URL.revokeObjectURL(noteUrl);
    setPlaying(false);
    editor.deleteVoiceNote();
  };

  // A picked photo is on the card only once it is scaled down, seconds for a big one: until then a second Add picks
  // nothing, or the photos would go past their limit.
  const pickPhoto = useOneAtATime(async () => {
    const source = await overlay.showAppSheet<_PhotoAction & PhotoSource>((close) => (
      <DsBottomSheet
        showHandle
        title={t.addressPhotoTitle}
        body={
          <div className={styles.sheetActions}>
            <DsSheetAction icon="camera" label={t.courierPhotoCamera} onTap={() => close('camera')} />
            <DsSheetAction icon="gallery" label={t.courierPhotoGallery} onTap={() => close('gallery')} />
          </div>
        }
      />
    ));
    if (!source || !shown()) return undefined;
    return container.read(photoPickerProvider).pickCourierPhoto(source);
  });

  const addPhoto = async () => {
    const picked = await pickPhoto();
    if (!picked || !shown()) return;
    if (!picked.ok) return showError(photoFailureMessageOf(picked.error, t));
    if (!picked.value) return;
    const url = URL.createObjectURL(new Blob([picked.value.bytes as Uint8Array<ArrayBuffer>]));
    const uploaded = await editor.uploadPhoto(picked.value.bytes, picked.value.extension, url);
    if (uploaded?.ok) return;
    URL.revokeObjectURL(url);
    if (uploaded) showError(uploaded.error.code === 'media_format' ? t.courierPhotoFormat : t.courierPhotoFailed);
  };

  const removePhoto = ({ path, url }: PhotoTile) => {
    if (!path) return;
    if (url) URL.revokeObjectURL(url);
    editor.removePhoto(path);
  };

  const limitText = t.addressVoiceLimit(voiceLimitSeconds);
  const voiceRow = (() => {
    switch (voice) {
      case 'idle':
        return (
          <button
            type="button"
            className={styles.voiceRow}
            disabled={!enabled}
            aria-label={`${t.addressVoiceRecord} ${limitText}`}
            onClick={() => void startRecording()}
            data-testid="voice-record"
          >
            <DsIcon icon="microphone" size={24} colour="primary" />
            <span className={styles.voiceLabel}>
              {t.addressVoiceRecord} <span className={styles.voiceLimit}>{limitText}</span>
            </span>
          </button>
        );
      case 'recording':
        return (
          <div className={styles.voiceRow} data-testid="voice-recording">
            <span className={styles.dot} aria-hidden />
            <span className={`${styles.voiceLabel} ds-tabular`}>
              {t.addressVoiceRecording(formatMinutesSeconds(now - (startedAt ?? now)))}
            </span>
            <DsIconButton
              icon="stop"
              size="compact"
              backdrop="none"
              tooltip={t.addressVoiceStop}
              onPressed={() => void stopRecording()}
            />
          </div>
        );
      case 'uploading':
        return (
          <div className={styles.voiceRow}>
            <span className={`${styles.voiceLabel} ${styles.muted}`}>{t.addressVoiceUploading}</span>
            <DsSpinner size={20} />
          </div>
        );
      case 'ready':
        return (
          <div className={styles.voiceRow} data-testid="voice-ready">
            <DsIconButton
              icon={playing ? 'pause' : 'play'}
              size="compact"
              backdrop="surface"
              tooltip={playing ? t.addressVoicePause : t.addressVoicePlay}
              onPressed={() => void playOrPause()}
            />
            <span className={`${styles.voiceLabel} ds-tabular`}>
              {t.addressVoiceSaved(formatMinutesSeconds(media.voiceNoteMs ?? 0))}
            </span>
            <DsIconButton
              icon="delete"
              size="compact"
              backdrop="none"
              tooltip={t.addressVoiceDelete}
              onPressed={enabled ? deleteVoice : undefined}
            />
          </div>
        );
    }
  })();

  return (
    <section className={styles.card} data-testid="address-media">
      <div className={styles.header}>
        <h3 className={styles.title}>{t.addressHelpTitle}</h3>
        <span className={styles.info} role="img" aria-label={t.addressPrivacyNote}>
          <DsIcon icon="policies" size={16} colour="primary" />
        </span>
      </div>
      <p className={styles.hint}>{t.addressHelpBody}</p>
      {voiceLimitSeconds >= 1 ? voiceRow : null}
      {landmarkField}
      {photoLimit > 0 ? (
        <div className={styles.photos}>
          {photos.map((photo, i) => (
            <div key={photo.key} className={styles.tile} data-testid="address-photo" data-uploaded={!!photo.path}>
              <img src={photo.url} alt={t.addressPhotoLabel(i + 1)} width={64} height={64} className={styles.image} />
              {photo.path ? null : (
                <span className={styles.tileSpinner}>
                  <DsSpinner size={20} />
                </span>
              )}
              {enabled && photo.path ? (
                <span className={styles.remove}>
                  <DsIconButton
                    icon="close"
                    size="compact"
                    backdrop="veil"
                    tooltip={t.courierPhotoRemove}
                    onPressed={() => removePhoto(photo)}
                  />
                </span>
              ) : null}
            </div>
          ))}
          {photos.length < photoLimit ? (
            <span className={styles.addPhoto}>
              <DsButton
                variant="secondary"
                size="small"
                leadingIcon="camera"
                label={t.addressPhotosAdd}
                onPressed={enabled ? () => void addPhoto() : undefined}
              />
            </span>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
