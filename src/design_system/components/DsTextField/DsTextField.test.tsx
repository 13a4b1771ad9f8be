/*
 * Exercises the text field, and the search and phone fields beside it, through the rendered DOM:
 * formatting and caret, error announcements, naming, focus, keyboard actions, height and
 * direction. The fields are controlled, so tests that type and then read the text back use small
 * wrappers that keep it in state. Others pass a fixed value and look only at attributes or
 * callbacks. Browser features that the test DOM lacks, such as layout, are stubbed where a test
 * needs them and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type Ref, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { groupedAmountFormatter } from '../../input/formatters';
import { DsPhoneField } from '../DsPhoneField/DsPhoneField';
import { DsSearchField } from '../DsSearchField/DsSearchField';
import { DsTextField } from './DsTextField';

function Amount() {
  // The formatted text comes back through this state; without it the input would fall back to its
  // old value after each change.
  const [text, setText] = useState('');
  return <DsTextField label="Amount" value={text} onChange={setText} inputFormatters={[groupedAmountFormatter(12)]} />;
}

describe('DsTextField', () => {
  it('shows the formatted amount and keeps the caret after the typed digit', () => {
    render(<Amount />);
    const input = screen.getByLabelText('Amount') as HTMLInputElement;
    input.focus();
    fireEvent.change(input, { target: { value: '1234' } });
    expect(input.value).toBe('1,234');
    // Typing moves the caret with the text, so the value is set through the element's own setter.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, '1,2934');
    // A 9 typed after the 2 turns "1,234" into "1,2934" with the caret at 4, behind three digits.
    // Regrouped as "12,934", three digits again end at offset 4, although the comma has moved.
    input.setSelectionRange(4, 4);
    fireEvent.input(input);
    expect([input.value, input.selectionStart]).toEqual(['12,934', 4]);
  });

  it.each([
    [{ errorText: 'Wrong', supportText: 'Help' }, 'Wrong', 'true'],
    [{ supportText: 'Help' }, 'Help', 'false'],
  ])('shows the error over the support line (%o)', (props, line, error) => {
    const { container } = render(<DsTextField value="" label="Name" {...props} />);
    expect(screen.getByText(line)).toBeInTheDocument();
    // The first element is the field's outer box, which carries `data-error`; support text alone
    // leaves it "false".
    expect(container.firstElementChild?.getAttribute('data-error')).toBe(error);
  });

  it('reads out its error once as it shows, from a region that waits for it, and not its support text', () => {
    const field = (errorText?: string) => (
      <DsTextField value="" label="Name" supportText="Help" errorText={errorText} />
    );
    const { rerender } = render(field());
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(1);
    // The region must exist, empty, before any error: screen readers announce changes inside a
    // live region they already know, and can miss one that is inserted together with its text.
    expect(regions[0]).toBeEmptyDOMElement();
    expect(screen.getByText('Help').closest('[aria-live]')).toBeNull();
    rerender(field('Wrong'));
    // Being the same node as before the rerender shows that the region was filled, not replaced.
    expect(screen.getByText('Wrong').closest('[aria-live]')).toBe(regions[0]);
    // A live region inside another could be read out twice, so no ancestor may be one.
    expect(regions[0]?.parentElement?.closest('[aria-live], [role="alert"], [role="status"]')).toBeNull();
    // The error line takes over the id that the support line had, so `aria-describedby` now leads
    // to the error.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveAccessibleDescription('Wrong');
  });

  it('is named by its label, not by its suffix button, which stands outside its labels', () => {
    const { container } = render(
      <DsTextField
        value=""
        label="Password"
        obscure
        suffixIcon="visibility"
        onSuffixTap={() => {}}
        suffixSemanticLabel="Show password"
      />,
    );
    // Found by selector because an obscured input has type `password`, which has no `textbox`
    // role.
    const input = container.querySelector('input');
    const suffix = screen.getByRole('button', { name: 'Show password' });
    expect(input).toHaveAccessibleName('Password');
    // A browser names the field by all of its labels' content, a button in them included.
    expect([...(input?.labels ?? [])].filter((label) => label.contains(suffix))).toEqual([]);
  });

  it('keeps the focus as it turns not enabled, taking no text and no Enter, and is disabled once left', () => {
    const onChange = vi.fn();
    const onSubmitted = vi.fn();
    const field = (enabled: boolean) => (
      <DsTextField value="12" label="Code" enabled={enabled} onChange={onChange} onSubmitted={onSubmitted} />
    );
    const { rerender } = render(field(true));
    const input = screen.getByLabelText('Code');
    // The focus has to come before the field is switched off, since only a field that is focused
    // at that moment stays reachable; `act` lets the state set by `onFocus` settle first.
    act(() => input.focus());
    rerender(field(false));
    expect(document.activeElement).toBe(input);
    // The native `disabled` attribute would drop the focus, so `readonly` and `aria-disabled`
    // stand in for it meanwhile.
    expect(input).toBeEnabled();
    expect(input).toHaveAttribute('readonly');
    expect(input).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(input, { target: { value: '123' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The change finds no handler while the field is off, and the Enter handler returns before it
    // reaches `onSubmitted`.
    expect([onChange, onSubmitted].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // Leaving clears the focused state, the one thing that held back the native `disabled`
    // attribute.
    act(() => input.blur());
    expect(input).toBeDisabled();
  });

  it('gives the suffix action its name and no action while disabled', () => {
    const onSuffixTap = vi.fn();
    const { rerender } = render(
      <DsTextField
        value=""
        label="Password"
        suffixIcon="visibility"
        onSuffixTap={onSuffixTap}
        suffixSemanticLabel="Show"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    rerender(
      <DsTextField
        value=""
        label="Password"
        enabled={false}
        suffixIcon="visibility"
        onSuffixTap={onSuffixTap}
        suffixSemanticLabel="Show"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    // The single call is the click made while enabled; the click on the disabled button adds none.
    expect(onSuffixTap).toHaveBeenCalledTimes(1);
  });
});

/** A note of one to three lines, kept by its own state. */
function Note({ inputRef }: { inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement> }) {
  const [text, setText] = useState('');
  // A `maxLines` other than 1 is what makes the field a text area.
  return <DsTextField label="Note" value={text} onChange={setText} minLines={1} maxLines={3} inputRef={inputRef} />;
}

describe('DsTextField keyboard actions', () => {
  // With `next`, the focus passes over the disabled field and lands on "Last"; with `done`, Enter
  // moves nothing and "First" keeps it.
  it.each([
    ['next', 'Last'],
    ['done', 'First'],
  ] as const)('on Enter with the %s key, leaves the focus in the %s field', (action, focused) => {
    render(
      <form>
        <DsTextField label="First" value="" inputAction={action} />
        <DsTextField label="Disabled" value="" enabled={false} />
        <DsTextField label="Last" value="" />
      </form>,
    );
    const first = screen.getByLabelText('First');
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText(focused));
  });
});

describe('DsTextField over several lines', () => {
  // The expected heights are for the empty text, three lines and one line. A browser with
  // `field-sizing` gets no inline height at all; elsewhere it is 1 × 22, 3 × 22 = 66, then 22
  // again.
  it.each([
    ['a browser that sizes it by itself', true, ['', '', '']],
    ['a browser that does not', false, ['22px', '66px', '22px']],
  ])('grows with its text, from its least lines to its most, in %s', (_, sizesItself, heights) => {
    // Only the answer for `field-sizing` varies by case; any other property counts as supported.
    vi.stubGlobal('CSS', { supports: (property: string) => sizesItself || property !== 'field-sizing' });
    // Its text is 22 high a line.
    const scrollHeight = vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      // Splitting an empty text still gives one part, so an empty area measures one line, not
      // zero.
      return 22 * this.value.split('\n').length;
    });
    try {
      render(<Note />);
      const area = screen.getByLabelText('Note') as HTMLTextAreaElement;
      // The height is set in a layout effect, which has already run when `render` returns, so the
      // first reading is valid.
      const shown = [area.style.height];
      fireEvent.change(area, { target: { value: 'one\ntwo\nthree' } });
      shown.push(area.style.height);
      // Going back to one line checks that the height shrinks as well as grows.
      fireEvent.change(area, { target: { value: 'one' } });
      shown.push(area.style.height);
      expect(shown).toEqual(heights);
      // Past its most lines it scrolls: its height stops at them.
      expect([area.style.minBlockSize, area.style.maxBlockSize]).toEqual(['1.36em', '4.08em']);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the prototype's getter or the
      // `CSS` stub in place for later tests.
      scrollHeight.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  // The cases hold factories, so each ref is made inside the test that uses it.
  it.each([
    ['a callback', () => vi.fn()],
    ['an object', () => createRef<HTMLInputElement & HTMLTextAreaElement>()],
  ])("hands its text area to the caller's ref, %s", (_, makeRef) => {
    const ref = makeRef();
    render(<Note inputRef={ref} />);
    const area = screen.getByLabelText('Note');
    // The last call is what counts, because React also calls a callback ref with null when it
    // detaches.
    if (typeof ref === 'function') expect(ref).toHaveBeenLastCalledWith(area);
    else expect(ref.current).toBe(area);
  });
});

describe('DsSearchField', () => {
  it('shows the clear button with text; clearing calls onClear, then onChanged with the empty text', () => {
    // Both callbacks write to one list, so their order is checked along with their arguments.
    const calls: string[] = [];
    render(
      <DsSearchField hint="Search" onChanged={(t) => calls.push(`changed:${t}`)} onClear={() => calls.push('clear')} />,
    );
    expect(screen.queryByRole('button', { name: 'امسح البحث' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'امسح البحث' }));
    expect(calls).toEqual(['changed:a', 'clear', 'changed:']);
    // The button goes away again, which shows that clearing emptied the field itself and did not
    // merely call back.
    expect(screen.queryByRole('button', { name: 'امسح البحث' })).toBeNull();
  });
});

describe('typed text in a right-to-left page', () => {
  // An empty field keeps the page's direction for its hint and caret; typed text takes its own, so a Latin name
  // keeps its "!" at its end in an Arabic field; a field set to left to right stays so whatever is typed.
  it.each([
    ['Pizza Hut!', undefined, 'auto', 'auto'],
    ['مطعم الشام!', undefined, 'auto', 'auto'],
    ['', undefined, null, null],
    ['0944 000 001', 'ltr', 'ltr', 'auto'],
  ] as const)(
    '%j with the direction %s: the field dir %s, the search field dir %s',
    (typed, textDirection, dir, searchDir) => {
      render(
        <div dir="rtl">
          <DsTextField value={typed} label="الاسم" textDirection={textDirection} onChange={() => {}} />
          <DsSearchField value={typed} hint="ابحث" />
        </div>,
      );
      // Null means no `dir` attribute, so the empty field inherits right to left from the wrapper.
      expect(screen.getByLabelText('الاسم').getAttribute('dir')).toBe(dir);
      // `textDirection` goes to the text field alone, so for the number the search field still has
      // `auto` where the text field has `ltr`.
      expect(screen.getByRole('searchbox').getAttribute('dir')).toBe(searchDir);
    },
  );
});

describe('DsPhoneField', () => {
  it('keeps "+963" left of the digits in Arabic and stores ASCII digits', () => {
    const onChanged = vi.fn();
    const { container } = render(
      <div dir="rtl">
        <DsPhoneField value="" onChanged={onChanged} label="رقم الجوال" />
      </div>,
    );
    // The wrapper is right to left, so this finds the row inside the phone field; in a
    // left-to-right row the first child stands leftmost.
    const row = container.querySelector('[dir="ltr"]');
    expect(row?.firstElementChild?.textContent).toBe('+963');
    // Sixteen Arabic-Indic digits and a space go in; the space is dropped, the digits become ASCII
    // and only the first 14 are kept.
    fireEvent.change(screen.getByLabelText('رقم الجوال'), { target: { value: '٩٣ ١٢٣٤٥٦٧٨٩٠١٢٣٤' } });
    expect(onChanged).toHaveBeenLastCalledWith('93123456789012');
  });
});
