/**
 * A browser's text area keeps the height of its rows whatever it holds, and its scroll height never
 * reads below its own height: it is folded to nothing for the reading, then given the height read.
 */
export function fitTextArea(input: unknown): number | null {
  if (typeof HTMLTextAreaElement === 'undefined' || !(input instanceof HTMLTextAreaElement)) return null;
  input.style.height = '0px';
  const height = input.scrollHeight;
  input.style.height = `${height}px`;
  return height;
}
