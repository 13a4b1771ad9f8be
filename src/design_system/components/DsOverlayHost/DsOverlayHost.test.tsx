import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DsBottomSheet, DsSheetAction } from '../DsBottomSheet/DsBottomSheet';
import { DsDialog } from '../DsDialog/DsDialog';
import { DsMessengerHost, useMessenger } from '../DsToast/DsToast';
import { DsOverlayHost, type OverlayApi, useOverlay } from './DsOverlayHost';

let api: OverlayApi;
function Grab() {
  api = useOverlay();
  return null;
}

function setUp() {
  render(
    <DsOverlayHost>
      <Grab />
    </DsOverlayHost>,
  );
}

describe('sheets and dialogs', () => {
  it.each([
    ['an action', () => fireEvent.click(screen.getByRole('button', { name: 'Kitchen' })), 'kitchen'],
    [
      'a tap on the scrim',
      () => fireEvent.click(document.querySelector('[aria-hidden][tabindex="-1"]') as Element),
      undefined,
    ],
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
