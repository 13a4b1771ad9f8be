/**
 * The direction of a field holding what someone typed: once it holds text, the text's own, from its first letter
 * (`dir="auto"`), so that "Pizza Hut!" typed in an Arabic field reads with its "!" at its end and an Arabic note in
 * an English one runs right to left; while it is empty, the page's, so that its hint and caret stand at the start of
 * the layout.
 */
export function typedTextDirection(text: string | undefined): 'auto' | undefined {
  return text ? 'auto' : undefined;
}
