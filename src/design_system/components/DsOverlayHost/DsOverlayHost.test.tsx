/*
 * Exercises the overlay host through rendered trees: how sheets and dialogs open, resolve, hide
 * with their page, close when it goes, and pass focus and back steps around. Small probe
 * components copy the opener out of React into module variables, and the tests call it inside
 * `act` and await the promise it returned. Where back matters, an `OverlayBackStack` is supplied
 * through `OverlayBackScope`, and its depth shows how many overlays currently claim the back. The
 * later groups use a fuller screen with a message host and a page drawn over the sheets, driven by
 * real key presses and clicks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { syncBrowserBack } from '@/core/back/browserBack';
import { OverlayBackScope, useOverlayBackStep } from '@/core/back/overlayBack';
import { OverlayBackStack } from '@/core/back/overlayBackStack';
import { DsBottomSheet, DsSheetAction } from '../DsBottomSheet/DsBottomSheet';
import { DsDialog } from '../DsDialog/DsDialog';
import { DsMessengerHost, useMessenger } from '../DsToast/DsToast';
import {
  DOUBLE_TAP_MS,
  DsOverlayHost,
  DsOverlayOwnerContext,
  type OverlayApi,
  useDsOverlayOwner,
  useOptionalOverlay,
  useOverlay,
} from './DsOverlayHost';

/**
 * Overwritten on each render of `Grab`, so it holds the opener seen from wherever `Grab` was last
 * drawn. Under a `Page` that opener carries the page as its default owner; directly under the host
 * it does not.
 */
let api: OverlayApi;
function Grab() {
  api = useOverlay();
  return null;
}

/** A tap on the scrim `ms` after now by the page's clock. */
function tapScrimAfter(ms: number): boolean {
  // The scrim compares `performance.now()` with the time its modal was drawn, so moving this clock
  // is enough and no real waiting is needed. The click handler runs synchronously, which lets the
  // clock be restored straight after.
  const at = performance.now() + ms;
  const clock = vi.spyOn(performance, 'now').mockReturnValue(at);
  try {
    // The scrim has no accessible name or role to query by. The panel also has tabindex -1 but is
    // not aria-hidden, so both attributes are needed; with several modals open this finds the
    // first one in the document.
    return fireEvent.click(document.querySelector('[aria-hidden][tabindex="-1"]') as Element);
  } finally {
    clock.mockRestore();
  }
}

function setUp() {
  render(
    <DsOverlayHost>
      <Grab />
    </DsOverlayHost>,
  );
}

let optional: OverlayApi | undefined;
function GrabOptional() {
  optional = useOptionalOverlay();
  return null;
}

describe('the host above', () => {
  it('is none for the optional hook where no host is above, and a refusal for the plain one', () => {
    // Starts as an object so that the check for undefined passes only if the hook really returned
    // undefined and `GrabOptional` stored it.
    optional = {} as OverlayApi;
    render(<GrabOptional />);
    expect(optional).toBeUndefined();
    expect(() => render(<Grab />)).toThrow('useOverlay needs a DsOverlayHost above it');
  });

  it('is the same opener for both hooks under a host', () => {
    render(
      <DsOverlayHost>
        <GrabOptional />
        <Grab />
      </DsOverlayHost>,
    );
    expect(optional?.showAppSheet).toBeTypeOf('function');
    // Each call of the hook builds its own wrapper around the host's opener, so the two objects
    // are compared by their methods and not by identity.
    expect(Object.keys(optional ?? {})).toEqual(Object.keys(api));
  });
});

describe('sheets and dialogs', () => {
  // The scrim case taps a full `DOUBLE_TAP_MS` later, because an earlier tap would be ignored as
  // the second half of a double tap. Only the action passes a value to `close`; the two dismissals
  // resolve with undefined.
  it.each([
    ['an action', () => fireEvent.click(screen.getByRole('button', { name: 'Kitchen' })), 'kitchen'],
    ['a tap on the scrim', () => tapScrimAfter(DOUBLE_TAP_MS), undefined],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' }), undefined],
  ])('a sheet closes with %s', async (_name, act_, expected) => {
    setUp();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = api.showAppSheet<string>((close) => (
        <DsBottomSheet
          showHandle
          title="Room"
          body={<DsSheetAction label="Kitchen" onTap={() => close('kitchen')} />}
        />
      ));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Room');
    act(act_);
    expect(await result).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Pins both sides of the limit: with the sheet opened at 1000, a tap at 1299 is still within the
  // window and ignored, while one at 1300 closes it.
  it.each([
    [0, true],
    [DOUBLE_TAP_MS - 1, true],
    [DOUBLE_TAP_MS, false],
  ])('a tap on the scrim %d ms after the sheet opened leaves it open: %s', (later, open) => {
    setUp();
    // Holds the clock still while the sheet mounts, so its opening time is exactly 1000 and the
    // offsets below are not blurred by rendering time.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    try {
      act(() => {
        void api.showAppSheet(() => <DsBottomSheet title="Room" body={<p>Kitchen</p>} />);
      });
      act(() => tapScrimAfter(later));
      expect(screen.queryByRole('dialog') !== null).toBe(open);
    } finally {
      now.mockRestore();
    }
  });

  // The position of the cancel button depends on the destructive one: it comes last when both are
  // given, but before the confirm button when it is the only extra.
  it.each([
    [{}, ['Keep']],
    [{ destructiveLabel: 'Discard' }, ['Keep', 'Discard']],
    [{ destructiveLabel: 'Discard', cancelLabel: 'Cancel' }, ['Keep', 'Discard', 'Cancel']],
    [{ cancelLabel: 'Cancel' }, ['Cancel', 'Keep']],
  ])('a dialog with %o shows %o', (extra, buttons) => {
    render(<DsDialog title="T" message="M" confirmLabel="Keep" onConfirm={() => {}} {...extra} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('a sheet without handle, title or footer is a gap, the body and a gap', () => {
    const { container } = render(<DsBottomSheet body={<p>body</p>} />);
    const parts = [...(container.firstElementChild?.children ?? [])].map(
      (c) => c.tagName + (c.textContent ? `:${c.textContent}` : ''),
    );
    expect(parts).toEqual(['SPAN', 'DIV:body', 'SPAN']);
  });

  it('the discard question answers false when the dialog is dismissed', async () => {
    setUp();
    // Starts as true, so false has to come from the dialog. Escape closes it with undefined, which
    // `confirmDiscardChanges` turns into false because only an explicit true counts as a choice to
    // discard.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = api.confirmDiscardChanges('Your note will be lost');
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Your note will be lost');
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(await answer).toBe(false);
  });
});

function CopyButton() {
  const messenger = useMessenger();
  return (
    <button type="button" onClick={() => messenger.showToneMessage('Copied', 'success')}>
      Copy
    </button>
  );
}

function Opener() {
  const overlay = useOverlay();
  return (
    <button type="button" onClick={() => void overlay.showAppSheet(() => <DsBottomSheet body={<CopyButton />} />)}>
      Open
    </button>
  );
}

// The sheet is drawn by the overlay host, above the message host, so plain context lookup from
// `CopyButton` would not reach it. The opener wraps the sheet's content in the message scope of
// its caller, which is what this test relies on.
it('gives a sheet the message hosts of the screen it was opened from, though it lies outside them', async () => {
  // As in the app: the overlay host above the screens, the screens' message host below it.
  render(
    <DsOverlayHost>
      <DsMessengerHost>
        <Opener />
      </DsMessengerHost>
    </DsOverlayHost>,
  );
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open' })));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy' })));
  expect(await screen.findByText('Copied')).toBeTruthy();
});

// A page of the page stack, and whether a page pushed on top (a tapped notification, say) covers it.
function Page({ covered }: { covered: boolean }) {
  // The owner is provided to everything inside the page, so a sheet opened through `Grab` follows
  // this page without naming an owner, and changing `covered` reaches sheets that are already
  // open.
  const owner = useDsOverlayOwner(covered);
  return (
    <DsOverlayOwnerContext.Provider value={owner}>
      <Grab />
    </DsOverlayOwnerContext.Provider>
  );
}

function InnerSheetOpener() {
  const overlay = useOverlay();
  return <DsSheetAction label="More" onTap={() => void overlay.showAppSheet(() => <p>inner</p>)} />;
}

describe('the sheets of a covered page', () => {
  function showPage(stack: OverlayBackStack, covered: boolean) {
    return (
      <OverlayBackScope stack={stack}>
        <DsOverlayHost>
          <Page covered={covered} />
        </DsOverlayHost>
      </OverlayBackScope>
    );
  }

  it('wait hidden while another page covers theirs: the back goes to that page, then closes the sheet', async () => {
    const stack = new OverlayBackStack();
    const { rerender } = render(showPage(stack, false));
    let result: Promise<string | undefined> = Promise.resolve('open');
    act(() => {
      result = api.showAppSheet<string>(() => <DsBottomSheet title="Room" body={<p>body</p>} />);
    });
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(stack.depth).toBe(1);

    // Covering the page marks the overlay hidden and withdraws its back step, but the entry stays
    // mounted. The promise must therefore still be pending here; it settles only after the page is
    // uncovered and the back is used.
    rerender(showPage(stack, true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack.depth).toBe(0);
    // Escape belongs to the page on top too.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    // False means that no overlay took the back, leaving it free for whatever lies on top.
    expect(stack.handleBack()).toBe(false);

    // That page closes: the sheet is back as it was, and the next back closes it.
    rerender(showPage(stack, false));
    expect(screen.getByRole('dialog')).toHaveTextContent('Room');
    act(() => void stack.handleBack());
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opened from a sheet, a sheet belongs to the same page', () => {
    const stack = new OverlayBackStack();
    const { rerender } = render(showPage(stack, false));
    act(() => void api.showAppSheet(() => <DsBottomSheet body={<InnerSheetOpener />} />));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // The inner sheet gets its owner from the context wrapped around the outer sheet's content.
    // Without that hand-over it would stay visible when the page is covered, and the count below
    // would be one.
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    rerender(showPage(stack, true));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(stack.depth).toBe(0);
  });
});

// Sheet content that works while it is shown (a status poll, say) and stops when it leaves.
function Polling({ onStop }: { onStop: () => void }) {
  // The callback is returned as the effect's cleanup, so it runs when the content unmounts. It
  // must keep its identity between renders, or a mere redraw would count as a stop.
  useEffect(() => onStop, [onStop]);
  return <InnerSheetOpener />;
}

describe('the sheets of a page that has gone', () => {
  // The app with one page, or with none once it has gone (its stack replaced, as by the sign-in page).
  function showApp(stack: OverlayBackStack, page: boolean) {
    return (
      <OverlayBackScope stack={stack}>
        <DsOverlayHost>
          <GrabOptional />
          {page ? <Page covered={false} /> : null}
        </DsOverlayHost>
      </OverlayBackScope>
    );
  }

  it('close with it as dismissed, content stopped, those opened from them and its questions too; the app’s stay', async () => {
    const stack = new OverlayBackStack();
    const { rerender } = render(showApp(stack, true));
    const stopped = vi.fn();
    let result: Promise<string | undefined> = Promise.resolve('open');
    let discard: Promise<boolean> = Promise.resolve(true);
    act(() => {
      // An explicit null owner makes this sheet the app's own: it follows no page and has to
      // survive the page's removal below.
      void optional?.showAppSheet(() => <DsBottomSheet title="Offer" body={<p>offer</p>} />, null);
      result = api.showAppSheet<string>(() => <DsBottomSheet title="Top up" body={<Polling onStop={stopped} />} />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    act(() => {
      discard = api.confirmDiscardChanges('Your note will be lost');
    });
    // The four are the offer, the top-up sheet, the one opened from inside it, and the discard
    // question; all but the offer belong to the page.
    expect(screen.getAllByRole('dialog')).toHaveLength(4);

    rerender(showApp(stack, false));
    expect(screen.getAllByRole('dialog')).toEqual([screen.getByRole('dialog', { name: 'Offer' })]);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(1);
    expect(await result).toBeUndefined();
    expect(await discard).toBe(false);

    // Asked for once the page has gone (after an answer that came too late), a sheet does not open.
    let late: Promise<unknown> = Promise.resolve('open');
    act(() => {
      // `api` still holds the opener of the removed page, as a caller with a slow request would.
      // The host sees that the owner is gone and resolves with undefined before adding an entry.
      late = api.showAppSheet(() => <p>late</p>);
    });
    expect(await late).toBeUndefined();
    expect(screen.queryByText('late')).toBeNull();
  });

  it.each([
    ['the next page has taken the history entry', true, 0],
    ['its history entry is still on top', false, 1],
  ])('leave the browser history as a close does when %s', (_case, replaced, backs) => {
    // A minimal history: the last array element is the current entry, and `back` pops it at once
    // without firing an event. Opening the sheet pushes a second entry.
    const entries: unknown[] = [{ page: 'wallet' }];
    const history = {
      get state() {
        return entries.at(-1);
      },
      pushState: (state: unknown) => void entries.push(state),
      back: vi.fn(() => void entries.pop()),
    };
    const win = { history, addEventListener: () => {}, removeEventListener: () => {} } as unknown as Window;
    const stack = new OverlayBackStack();
    const stop = syncBrowserBack(stack, win);
    const { rerender } = render(showApp(stack, true));
    act(() => void api.showAppSheet(() => <DsBottomSheet title="Top up" body={<p>invoice</p>} />));
    expect(entries).toHaveLength(2);

    // The router replaces the entry it stands on with the next page's (no mark of an overlay on it).
    if (replaced) entries[entries.length - 1] = { page: 'login' };
    rerender(showApp(stack, false));
    expect(screen.queryByRole('dialog')).toBeNull();
    // With the sheet's own entry on top, closing goes back once and leaves one entry. If the
    // router has replaced that entry, going back would leave the new page, so both entries must
    // stay.
    expect(history.back).toHaveBeenCalledTimes(backs);
    expect(entries).toHaveLength(2 - backs);
    stop();
  });
});

// A full-screen overlay drawn among the screens, as the sign-in page is: it takes a back step, and its back closes it;
// it takes the focus once drawn and gives it back when it goes.
function PageOverSheets({ close }: { close: () => void }) {
  useOverlayBackStep(close);
  const button = useRef<HTMLButtonElement>(null);
  // Read while first rendering, before the effect below moves the focus to the button; reading it
  // in the effect after that move would record the button itself.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(() => {
    button.current?.focus();
    return () => opener?.focus();
  }, [opener]);
  return (
    <button ref={button} type="button" onClick={close}>
      Not now
    </button>
  );
}

function Screen() {
  const overlay = useOverlay();
  const messenger = useMessenger();
  const [signIn, setSignIn] = useState(false);
  const details = () =>
    void overlay.showAppDialog((close) => (
      <DsDialog title="Delivery details" message="At the door" confirmLabel="OK" onConfirm={() => close()} />
    ));
  // The four actions cover the ways out of a sheet that the tests need: a dialog above it, a page
  // over it, a message bar with an Undo button, and a plain toast.
  const comments = () =>
    void overlay.showAppSheet(() => (
      <DsBottomSheet
        title="Comments"
        body={
          <>
            <DsSheetAction label="Details" onTap={details} />
            <DsSheetAction label="Send" onTap={() => setSignIn(true)} />
            <DsSheetAction label="Copy" onTap={() => messenger.showToast('Copied', 'info', 'Undo', () => {})} />
            <DsSheetAction label="Save" onTap={() => messenger.showToneMessage('Saved', 'success')} />
          </>
        }
      />
    ));
  return (
    <>
      <button type="button">Place order</button>
      <button type="button" onClick={comments}>
        Comments
      </button>
      {signIn ? <PageOverSheets close={() => setSignIn(false)} /> : null}
    </>
  );
}

describe('an open sheet or dialog', () => {
  function showScreen() {
    const stack = new OverlayBackStack();
    render(
      <OverlayBackScope stack={stack}>
        <DsOverlayHost>
          <DsMessengerHost>
            <Screen />
          </DsMessengerHost>
        </DsOverlayHost>
      </OverlayBackScope>,
    );
    return { stack };
  }

  it('is named by its title and keeps Tab and Shift+Tab among its own controls; Escape gives the focus back', async () => {
    const user = userEvent.setup();
    showScreen();
    const opener = screen.getByRole('button', { name: 'Comments' });
    await user.click(opener);
    const sheet = screen.getByRole('dialog', { name: 'Comments' });
    expect(sheet.contains(document.activeElement)).toBe(true);
    // On opening, the panel itself holds the focus, and Shift+Tab from there goes to the last
    // control.
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Save' }));
    // From Save, five presses visit Details, Send, Copy, Save and Details again, so the step from
    // the last control back to the first happens twice.
    for (let i = 0; i < 5; i += 1) {
      await user.tab();
      expect(sheet.contains(document.activeElement)).toBe(true);
    }
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('opened over another, is named by its own title and closes alone on Escape', async () => {
    const user = userEvent.setup();
    showScreen();
    await user.click(screen.getByRole('button', { name: 'Comments' }));
    const details = screen.getByRole('button', { name: 'Details' });
    await user.click(details);
    expect(screen.getByRole('dialog', { name: 'Delivery details' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.getAllByRole('dialog')).toEqual([screen.getByRole('dialog', { name: 'Comments' })]);
    expect(document.activeElement).toBe(details);
  });

  it('stays open under a page drawn over it, and Escape leaves it alone until that page has gone', async () => {
    const user = userEvent.setup();
    const { stack } = showScreen();
    await user.click(screen.getByRole('button', { name: 'Comments' }));
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // One step belongs to the sheet and one to the page over it. The page's is the topmost, so the
    // sheet's Escape handler finds that the back is not its own and does nothing.
    expect(stack.depth).toBe(2);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Comments' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack.depth).toBe(0);
  });

  // Blurring moves the focus to the document's body, from where the panel's own key handler sees
  // nothing; the host's listener on the document has to bring Tab back in.
  const toPage = () => (document.activeElement as HTMLElement).blur();
  const toBar = () => screen.getByRole('button', { name: 'Undo' }).focus();
  it.each([
    ['the page (the focus dropped there)', toPage, false, 'Details'],
    ['the page, as Shift+Tab', toPage, true, 'Save'],
    ['a message bar', toBar, false, 'Details'],
  ])('takes Tab from %s into itself', async (_from, focusOutside, shift, control) => {
    const user = userEvent.setup();
    showScreen();
    await user.click(screen.getByRole('button', { name: 'Comments' }));
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    act(focusOutside);
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(false);
    await user.tab({ shift });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: control }));
  });

  it('leaves only itself reachable: not the app beneath, not a modal under it; a page drawn over it is', async () => {
    const user = userEvent.setup();
    showScreen();
    const inert = (name: string) => screen.getByRole('button', { name }).closest('[inert]') !== null;
    // A name counts only if its button is drawn and no ancestor is inert. The role query still
    // finds buttons in inert parts, so the second condition can't be dropped.
    const reachable = () =>
      ['Place order', 'Details', 'OK', 'Not now'].filter((n) => screen.queryByRole('button', { name: n }) && !inert(n));
    const comments = screen.getByRole('button', { name: 'Comments' });
    await user.click(comments);
    expect(reachable()).toEqual(['Details']);
    await user.click(screen.getByRole('button', { name: 'Details' }));
    expect(reachable()).toEqual(['OK']);
    await user.keyboard('{Escape}');
    expect(reachable()).toEqual(['Details']);
    // The sign-in page, say, over the sheet: the app beneath (where it is drawn) is reached again, the sheet is not.
    const send = screen.getByRole('button', { name: 'Send' });
    await user.click(send);
    // With a page over the sheet no modal stands on top, so the app beneath loses its inertness
    // while the sheet gains it. The page is drawn inside the app, so leaving the app inert would
    // make its button unreachable.
    expect(reachable()).toEqual(['Place order', 'Not now']);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Not now' }));
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    expect(reachable()).toEqual(['Details']);
    expect(document.activeElement).toBe(send);
    await user.keyboard('{Escape}');
    expect(reachable()).toEqual(['Place order']);
    expect(document.activeElement).toBe(comments);
  });

  // Both cases leave no opener to return to: in the first nothing was focused when the sheet
  // opened, in the second the button is removed while it is open. The heading in the inert section
  // comes first in the document and must be passed over.
  it.each([
    ['opened as the page was, with nothing focused,', false, () => {}],
    ['whose opener has gone meanwhile', true, () => screen.getByRole('button', { name: 'Add' }).remove()],
  ])('a sheet %s gives the focus to the title of the page shown as it closes', async (_case, fromOpener, meanwhile) => {
    render(
      <DsOverlayHost>
        <Grab />
        <section inert>
          <h1>Home</h1>
        </section>
        <section>
          <h1>Zaitouna Grill</h1>
          <button type="button">Add</button>
        </section>
      </DsOverlayHost>,
    );
    if (fromOpener) screen.getByRole('button', { name: 'Add' }).focus();
    act(() => void api.showAppSheet(() => <DsBottomSheet title="Aleppo kebab" body={null} />));
    expect(screen.getByRole('dialog', { name: 'Aleppo kebab' }).contains(document.activeElement)).toBe(true);
    act(meanwhile);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Zaitouna Grill' }));
  });

  it.each([
    ['a message bar', 'Copy', 'Copied'],
    ['an overlay toast', 'Save', 'Saved'],
  ])('keeps %s raised from it announced and reachable, outside the inert app beneath', async (_kind, action, text) => {
    const user = userEvent.setup();
    showScreen();
    await user.click(screen.getByRole('button', { name: 'Comments' }));
    await user.click(screen.getByRole('button', { name: action }));
    // While a modal stands, the message layers are drawn in a slot beside the modals. Left inside
    // the app they would turn inert with it, as the order button does here.
    const status = screen.getByRole('status', { name: text });
    expect(status.closest('[inert]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Place order' }).closest('[inert]')).not.toBeNull();
  });
});
