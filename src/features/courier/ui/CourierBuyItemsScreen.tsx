// The first step of a purchase: up to four items, each with one photo that uploads as soon as it is picked, then
// the request screen with the items and their stored photos. Photos of a step left without a request are deleted;
// those a request carried stay once its errand was made or may have been (an answer lost).
import { useEffect, useRef, useState } from 'react';
import { useShownFlag } from '@/core/async/useShownFlag';
import { useContainer } from '@/core/container';
import { isOutcomeUnknown } from '@/core/errors/appError';
import { leavePage, useNavigator } from '@/core/navigation/navigator';
import type { Result } from '@/core/result';
import { DsBottomSheet, DsSheetAction } from '@/design_system/components/DsBottomSheet/DsBottomSheet';
import { DsButton } from '@/design_system/components/DsButton/DsButton';
import { DsCard } from '@/design_system/components/DsCard/DsCard';
import { DsIcon } from '@/design_system/components/DsIcon/DsIcon';
import { DsIconButton } from '@/design_system/components/DsIconButton/DsIconButton';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import { DsSpinner } from '@/design_system/components/DsSpinner/DsSpinner';
import { DsTextField } from '@/design_system/components/DsTextField/DsTextField';
import { useMessageBarLift, useMessenger } from '@/design_system/components/DsToast/DsToast';
import { DsTopBar } from '@/design_system/components/DsTopBar/DsTopBar';
import { LeaveGuard } from '@/design_system/components/DsUnsavedChangesGuard/DsUnsavedChangesGuard';
import { useBottomBarInset } from '@/design_system/hooks/useBottomBarInset';
import { requireSignInProvider } from '@/features/auth';
import { type PhotoSource, photoFailureMessageOf, photoPickerProvider } from '@/features/media';
import { useMessages } from '@/l10n/L10nScope';
import type { CourierErrand } from '../data/courierRecords';
import { ITEM_MAX_LENGTH, isValidItem, MAX_ITEMS } from '../data/courierRules';
import { courierPhotoFilesProvider } from '../state/courierProviders';
import type { ItemPhoto } from '../state/courierRequestState';
import styles from './CourierRequest.module.css';
import { CourierRequestScreen } from './CourierRequestScreen';
import { useBytesUrl } from './CourierSections';

/** A picked photo: its bytes, and its storage path once uploaded. */
type ItemPhotoUpload = { readonly bytes: Uint8Array; readonly path: string | undefined };
type Item = { readonly key: number; readonly text: string; readonly photo: ItemPhotoUpload | undefined };

type PhotoAction = PhotoSource | 'remove';

const sentPaths = (photos: readonly (ItemPhoto | undefined)[]): string[] => photos.flatMap((p) => (p ? [p.path] : []));

let nextItemKey = 1;
const newItem = (): Item => ({ key: nextItemKey++, text: '', photo: undefined });

function PhotoTile({ photo, onTap }: { photo: ItemPhotoUpload | undefined; onTap: () => void }) {
  const t = useMessages();
  const url = useBytesUrl(photo?.bytes);
  const uploading = photo !== undefined && photo.path === undefined;
  const label = !photo ? t.courierPhotoAdd : uploading ? t.courierPhotoUploading : t.courierPhotoTitle;
  return (
    <button type="button" className={styles.photoTile} aria-label={label} onClick={onTap} data-testid="item-photo">
      {photo && url ? <img src={url} alt="" width={64} height={64} /> : <DsIcon icon="camera" size={24} />}
      {uploading ? (
        <span className={styles.photoVeil} data-testid="item-photo-uploading">
          <DsSpinner size={24} />
        </span>
      ) : null}
    </button>
  );
}

export function CourierBuyItemsScreen() {
  const t = useMessages();
  const container = useContainer();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const messenger = useMessenger();
  const shown = useShownFlag();
  const [items, setItems] = useState<readonly Item[]>(() => [newItem()]);
  const [focusKey, setFocusKey] = useState<number | undefined>(undefined);
  const [request, setRequest] = useState<
    { readonly texts: readonly string[]; readonly photos: readonly (ItemPhoto | undefined)[] } | undefined
  >(undefined);
  // The list as it is now, for answers that arrive after it changed.
  const current = useRef(items);
  current.current = items;
  const submitted = useRef(false);
  // The items' fields scroll under the Continue bar: one typed in near the bottom is lifted clear of it, and so is a
  // message bar (a photo that could not be added).
  const bar = useRef<HTMLElement>(null);
  useBottomBarInset(bar);
  useMessageBarLift(bar);
  const files = useRef(container.read(courierPhotoFilesProvider)).current;
  // The photos sent with a request whose errand was made or may have been (its answer lost) are the errand's: this
  // step never deletes them, even once the request screen was left. A request still under way decides at its answer.
  const kept = useRef(new Set<string>());
  const sending = useRef<Promise<void> | undefined>(undefined);
  const removeFile = (path: string) => {
    if (!kept.current.has(path)) files.remove(path);
  };
  const heardSend = (paths: readonly string[], answer: Promise<Result<CourierErrand>>) => {
    const keep = () => {
      for (const path of paths) kept.current.add(path);
    };
    const settled = answer.then((result) => {
      if (result.ok) submitted.current = true;
      if (result.ok || isOutcomeUnknown(result.error)) keep();
    }, keep);
    sending.current = settled;
    void settled.then(() => {
      if (sending.current === settled) sending.current = undefined;
    });
  };

  useEffect(
    () => () => {
      const paths = current.current.flatMap((i) => (i.photo?.path ? [i.photo.path] : []));
      const drop = () => {
        for (const path of paths) if (!kept.current.has(path)) files.remove(path);
      };
      // The page closed while a request was under way: its answer says first which photos are the errand's.
      if (sending.current) void sending.current.then(drop);
      else drop();
    },
    [files],
  );

  const update = (change: (list: readonly Item[]) => readonly Item[]) => {
    current.current = change(current.current);
    setItems(current.current);
  };
  const add = () => {
    const item = newItem();
    update((list) => [...list, item]);
    setFocusKey(item.key);
  };
  const remove = (key: number) => {
    const removed = current.current.find((i) => i.key === key);
    update((list) => list.filter((i) => i.key !== key));
    if (removed?.photo?.path) removeFile(removed.photo.path);
  };
  const setPhoto = (key: number, photo: ItemPhotoUpload | undefined) =>
    update((list) => list.map((i) => (i.key === key ? { ...i, photo } : i)));

  const photoAction = async (key: number) => {
    if (!(await container.read(requireSignInProvider)()) || !shown()) return;
    const had = current.current.find((i) => i.key === key)?.photo;
    const action = await overlay.showAppSheet<PhotoAction>((close) => (
      <DsBottomSheet
        showHandle
        title={t.courierPhotoTitle}
        body={
          <div className={styles.sheetActions}>
            <DsSheetAction icon="camera" label={t.courierPhotoCamera} onTap={() => close('camera')} />
            <DsSheetAction icon="gallery" label={t.courierPhotoGallery} onTap={() => close('gallery')} />
            {had ? <DsSheetAction icon="delete" label={t.courierPhotoRemove} onTap={() => close('remove')} /> : null}
          </div>
        }
      />
    ));
    if (!action || !shown()) return;
    if (action === 'remove') {
      const old = current.current.find((i) => i.key === key)?.photo;
      if (old?.path) removeFile(old.path);
      setPhoto(key, undefined);
      return;
    }
    const picked = await container.read(photoPickerProvider).pickCourierPhoto(action);
    if (!shown()) return;
    if (!picked.ok) return messenger.showToast(photoFailureMessageOf(picked.error, t), 'error');
    if (!picked.value) return;
    // Only a stored photo is put back should this one fail. A photo still uploading that this one replaces answers
    // for the stored photo it replaced in turn: once it is no longer shown, it deletes that file with its own.
    const before = current.current.find((i) => i.key === key)?.photo;
    const replaced = before?.path ? before : undefined;
    const upload: ItemPhotoUpload = { bytes: picked.value.bytes, path: undefined };
    setPhoto(key, upload);
    const stored = await files.upload(picked.value.bytes, picked.value.extension);
    const stillThere = shown() && current.current.some((i) => i.key === key && i.photo === upload);
    if (stored.ok) {
      if (stillThere) setPhoto(key, { bytes: upload.bytes, path: stored.value });
      else files.remove(stored.value);
      if (replaced?.path) removeFile(replaced.path);
      return;
    }
    if (stillThere) setPhoto(key, replaced);
    else if (replaced?.path) removeFile(replaced.path);
    if (!shown()) return;
    messenger.showToast(stored.error.code === 'photo_format' ? t.courierPhotoFormat : t.courierPhotoFailed, 'error');
  };

  const valid = items.filter((i) => isValidItem(i.text));
  const uploading = items.some((i) => i.photo !== undefined && i.photo.path === undefined);
  // An item begun but too short to buy by ("رز", or a photo alone) would be left out of the request unseen, photo and
  // all: it is described or cleared first. Items left wholly empty are only left out.
  const unfinished = items.some((i) => (i.text.trim() !== '' || i.photo !== undefined) && !isValidItem(i.text));
  const canContinue = valid.length > 0 && !uploading && !unfinished;
  const dirty = () => !submitted.current && current.current.some((i) => i.text.trim() !== '' || i.photo !== undefined);
  const proceed = () =>
    setRequest({
      texts: valid.map((i) => i.text.trim()),
      photos: valid.map((i) => (i.photo?.path ? { bytes: i.photo.bytes, path: i.photo.path } : undefined)),
    });

  return (
    <>
      <div hidden={request !== undefined}>
        <LeaveGuard isDirty={() => request === undefined && dirty()} keptUnderPushedPages>
          <main className={styles.page} data-testid="courier-buy-items">
            <DsTopBar title={t.courierItemsTitle} onBack={() => leavePage(navigator)} solid />
            <div className={styles.list}>
              <h1 className={styles.heading}>{t.courierWhatWant}</h1>
              <div className={styles.info}>
                <DsIcon icon="info" size={20} />
                <span>{t.courierFitsBike}</span>
              </div>
              <DsCard
                title={t.courierItemsTitle}
                headerTrailing={
                  <DsButton
                    variant="outline"
                    size="small"
                    fullWidth={false}
                    leadingIcon="plus"
                    label={t.courierItemAdd}
                    onPressed={items.length < MAX_ITEMS ? add : undefined}
                  />
                }
              >
                <div className={styles.items}>
                  {items.map((item) => (
                    <div key={item.key} className={styles.itemRow} data-testid="buy-item">
                      <PhotoTile photo={item.photo} onTap={() => void photoAction(item.key)} />
                      <div className={styles.itemField}>
                        <DsTextField
                          value={item.text}
                          onChange={(text) =>
                            update((list) => list.map((i) => (i.key === item.key ? { ...i, text } : i)))
                          }
                          hint={t.courierItemHint}
                          semanticLabel={t.courierItemHint}
                          maxLength={ITEM_MAX_LENGTH}
                          minLines={3}
                          maxLines={5}
                          autofocus={item.key === focusKey}
                          name="courier-item"
                        />
                      </div>
                      {items.length >= 2 ? (
                        <DsIconButton
                          icon="delete"
                          tooltip={t.courierItemRemove}
                          size="small"
                          onPressed={() => remove(item.key)}
                        />
                      ) : null}
                    </div>
                  ))}
                </div>
              </DsCard>
            </div>
            <footer ref={bar} className={styles.bottomBar}>
              {!canContinue ? (
                <p className={styles.barHint} data-testid="buy-items-hint">
                  {uploading ? t.courierPhotoUploading : unfinished ? t.courierReasonItemShort : t.courierReasonItems}
                </p>
              ) : null}
              <DsButton
                variant="primary"
                size="large"
                fullWidth
                label={t.courierBuyContinue}
                onPressed={canContinue ? proceed : undefined}
              />
            </footer>
          </main>
        </LeaveGuard>
      </div>
      {request ? (
        <CourierRequestScreen
          kind="buy"
          items={request.texts}
          photos={request.photos}
          onSent={(answer) => heardSend(sentPaths(request.photos), answer)}
          // The request's back, and the browser's or the system back while it shows, return to the items (asking
          // first when the request holds input); once the request was made, they leave the page.
          onBack={() => setRequest(undefined)}
          hasUnsavedInput={dirty}
        />
      ) : null}
    </>
  );
}
