// What the checkout's rows open: the note, address, time, preference and promo code sheets. Each puts the answer
// into the screen's state only while the screen is still shown, and adding an address goes through the address
// editor on top of the checkout.
import { useEffect, useReducer, useRef, useState } from 'react';
import { afterOverlayHistory } from '@/core/back/browserBack';
import { useContainer, useNotifier } from '@/core/container';
import { useNavigator } from '@/core/navigation/navigator';
import { type RemoteSettings, readPositiveIntOr } from '@/core/settings/platformSettings';
import { useOverlay } from '@/design_system/components/DsOverlayHost/DsOverlayHost';
import {
  atDayOffsetAndMinutes,
  checkoutAddressIdProvider,
  promptForAddress,
  type SavedAddress,
  showCodeEntrySheet,
  showNoteSheet,
  showTimeSlotSheet,
  useKnownAddresses,
} from '@/features/addresses';
import type { Branch } from '@/features/catalog';
import { useMessages } from '@/l10n/L10nScope';
import {
  checkoutAddressGoneProvider,
  checkoutPromoCodeProvider,
  clearTextHolder,
  pendingPromoCodeProvider,
  setTrimmedText,
} from '../state/checkoutHolders';
import {
  CAPTAIN_NOTE_MAX,
  type CheckoutChoices,
  type CheckoutScreenState,
  MERCHANT_NOTE_MAX,
  scheduleSlotAt,
} from '../state/checkoutState';
import {
  type AddressPick,
  pickDeliveryAddress,
  pickUnavailablePreference,
  unavailablePreferenceLabel,
} from './CheckoutSheets';

export function useCheckoutChoosers({
  state,
  choices,
  addressId,
  slotsBranch,
  settings,
  shown,
}: {
  state: CheckoutScreenState;
  choices: CheckoutChoices;
  addressId: string | undefined;
  /** The branch whose hours the time sheet offers; none offers every slot. */
  slotsBranch: Branch | undefined;
  settings: RemoteSettings;
  /** Whether the screen is still shown. */
  shown: () => boolean;
}) {
  const t = useMessages();
  const container = useContainer();
  const overlay = useOverlay();
  const navigator = useNavigator();
  const knownAddresses = useKnownAddresses();
  const addressHolder = useNotifier(checkoutAddressIdProvider);
  const promoHolder = useNotifier(checkoutPromoCodeProvider);
  const goneHolder = useNotifier(checkoutAddressGoneProvider);

  const editNote = async (captain: boolean) => {
    const text = await showNoteSheet(overlay, {
      title: captain ? t.checkoutNoteCaptain : t.checkoutNoteRestaurant,
      initialText: (captain ? choices.captainNote : choices.merchantNote) ?? '',
      maxLength: captain ? CAPTAIN_NOTE_MAX : MERCHANT_NOTE_MAX,
    });
    if (text === undefined || !shown()) return;
    state.update(captain ? { captainNote: text || undefined } : { merchantNote: text || undefined });
  };
  const chooseAddress = async () => {
    // Only a list known to be empty opens the editor.
    const addresses = await knownAddresses(shown);
    if (!addresses) return;
    const pick: AddressPick | undefined =
      addresses.length === 0 ? { kind: 'addNew' } : await pickDeliveryAddress(overlay, addresses, addressId);
    if (!pick || !shown()) return;
    if (pick.kind === 'picked') {
      addressHolder.choose(pick.id);
      goneHolder.set(undefined);
      return;
    }
    await afterOverlayHistory();
    const added = await promptForAddress(navigator);
    if (added && shown()) {
      addressHolder.choose(added.id);
      goneHolder.set(undefined);
    }
  };
  const chooseSchedule = async () => {
    // The sheet counts from now, so the time chosen before (a moment) is found again among today's and
    // tomorrow's as of now; the sheet keeps it only while it still offers it.
    const reference = state.scheduleReference();
    const chosen = state.chosenScheduleTime;
    const initial = chosen && scheduleSlotAt(chosen, reference);
    const slot = await showTimeSlotSheet(overlay, {
      reference,
      initialDayOffset: initial?.dayOffset ?? 0,
      initialMinute: initial?.minute,
      isOpenAt: slotsBranch ? (time) => slotsBranch.schedule.isScheduleOpenAt(time) : undefined,
      stepMinutes: readPositiveIntOr(settings, 'schedule_step_minutes', 30),
      leadMinutes: readPositiveIntOr(settings, 'schedule_min_lead_minutes', 30),
    });
    if (!slot || !shown()) return;
    state.schedule(slot, reference);
  };
  const choosePreference = async () => {
    const picked = await pickUnavailablePreference(overlay, choices.unavailablePreference, (p) =>
      unavailablePreferenceLabel(p, t),
    );
    if (picked && shown()) state.update({ unavailablePreference: picked });
  };
  const choosePromoCode = async () => {
    const code = await showCodeEntrySheet(overlay);
    if (code !== undefined && shown()) setTrimmedText(promoHolder, code);
  };
  const removePromoCode = () => {
    clearTextHolder(promoHolder);
    clearTextHolder(container.notifierOf(pendingPromoCodeProvider));
  };

  return { editNote, chooseAddress, chooseSchedule, choosePreference, choosePromoCode, removePromoCode };
}

/**
 * Draws the caller again once the service's day that `now` falls on has ended, so that a screen left open over midnight
 * says today and tomorrow of the new day.
 */
export function useRedrawAtMidnight(now: Date): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One timer a day: it is set again only once the day it waits for has changed, not on each drawing.
  const midnight = atDayOffsetAndMinutes(now, 1, 0).getTime();
  const from = useRef(now.getTime());
  from.current = now.getTime();
  useEffect(() => {
    const timer = setTimeout(redraw, Math.max(midnight - from.current, 1000));
    return () => clearTimeout(timer);
  }, [midnight]);
}

/**
 * The address and the code the checkout had before the page was reloaded come back once the saved addresses are
 * read (an address deleted meanwhile does not); from then on, each address and code the checkout shows is kept.
 */
export function useKeptCheckoutPlace({
  state,
  addresses,
  addressId,
  promoCode,
}: {
  state: CheckoutScreenState;
  /** The saved addresses once read; none before. */
  addresses: readonly SavedAddress[] | undefined;
  addressId: string | undefined;
  promoCode: string | undefined;
}): void {
  const addressHolder = useNotifier(checkoutAddressIdProvider);
  const promoHolder = useNotifier(checkoutPromoCodeProvider);
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    if (restored || !addresses) return;
    const kept = state.keptPlace;
    const keptAddress = kept?.addressId;
    if (keptAddress !== undefined && addresses.some((a) => a.id === keptAddress)) addressHolder.choose(keptAddress);
    if (kept?.promoCode !== undefined) setTrimmedText(promoHolder, kept.promoCode);
    setRestored(true);
  }, [restored, addresses, state, addressHolder, promoHolder]);
  useEffect(() => {
    if (restored) state.keepChoices({ addressId, promoCode });
  }, [restored, addressId, promoCode, state]);
}
