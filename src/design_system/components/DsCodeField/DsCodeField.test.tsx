import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DsCodeField } from './DsCodeField';

function Harness({ onCompleted, initial = '' }: { onCompleted: (code: string) => void; initial?: string }) {
  const [code, setCode] = useState(initial);
  return <DsCodeField value={code} onChanged={setCode} onCompleted={onCompleted} />;
}

const input = () => screen.getByLabelText('الرمز، 6 أرقام') as HTMLInputElement;
/** Puts the text in as typed or pasted; a "|" in it is where the caret ends (at the end without one). */
const type = (text: string) => {
  const caret = text.includes('|') ? text.indexOf('|') : text.length;
  const value = text.replace('|', '');
  fireEvent.change(input(), { target: { value, selectionStart: caret, selectionEnd: caret } });
};

describe('DsCodeField', () => {
  it.each([
    ['ten pasted digits keep the first six', ['0123456789'], '012345', ['012345']],
    ['Arabic-Indic digits become ASCII', ['١٢٣٤٥٦'], '123456', ['123456']],
    ['letters are dropped', ['1a2b3'], '123', []],
    // A paste or the keyboard's code from the text message, into a field that already holds digits.
    ['a code pasted after a typed digit replaces it', ['1', '1164198'], '164198', ['164198']],
    ['a code pasted before a typed digit replaces it', ['1', '164198|1'], '164198', ['164198']],
    ['a code pasted over a refused one replaces it', ['111111', '111111164198'], '164198', ['111111', '164198']],
    [
      'the text message pasted after two digits gives its code',
      ['12', '12Your Zelvoria code is 164198'],
      '164198',
      ['164198'],
    ],
    [
      'a code in Arabic-Indic digits with marks pasted over a refused one',
      ['111111', '111111\u200f١٦٤ ١٩٨'],
      '164198',
      ['111111', '164198'],
    ],
    ['a digit typed into a part code is still a digit', ['1234', '125|34'], '12534', []],
    ['typing one by one reports once', ['1', '12', '123', '1234', '12345', '123456', '1234567'], '123456', ['123456']],
    [
      'deleting and retyping the last digit reports again',
      ['123456', '12345', '123456'],
      '123456',
      ['123456', '123456'],
    ],
  ])('%s', (_name, steps, shown, reported) => {
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    for (const step of steps) type(step);
    expect(input().value).toBe(shown);
    expect(onCompleted.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it.each([
    ['a whole code it mounts with is not reported', '123456', [], []],
    ['a whole code it mounts with reports once changed and typed again', '123456', ['12345', '123456'], ['123456']],
    ['another whole code typed over it is reported', '123456', ['654321'], ['654321']],
    ['a part code completed after mounting is reported', '12345', ['123456'], ['123456']],
  ])('%s', (_name, initial, steps, reported) => {
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} initial={initial} />);
    for (const step of steps) type(step);
    expect(onCompleted.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it('keeps the focus while the code is checked, taking no digits, and is disabled once left', () => {
    const onChanged = vi.fn();
    const field = (enabled: boolean) => <DsCodeField value="123456" onChanged={onChanged} enabled={enabled} />;
    const { rerender } = render(field(true));
    act(() => input().focus());
    rerender(field(false));
    expect(document.activeElement).toBe(input());
    expect([input().disabled, input().readOnly, input().getAttribute('aria-disabled')]).toEqual([false, true, 'true']);
    type('1');
    expect(onChanged).not.toHaveBeenCalled();
    act(() => input().blur());
    expect(input()).toBeDisabled();
  });

  it('lays the boxes out left to right with the sixth box active once full', () => {
    document.documentElement.dir = 'rtl';
    const { container } = render(<Harness onCompleted={() => {}} />);
    type('123456');
    fireEvent.focus(input());
    const boxes = container.querySelectorAll('[data-active]');
    expect(container.querySelector('[dir="ltr"]')).not.toBeNull();
    expect(boxes[0]?.textContent).toBe('1');
    expect([...boxes].map((b) => b.getAttribute('data-active'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'false',
      'true',
    ]);
    document.documentElement.dir = 'ltr';
  });
});
