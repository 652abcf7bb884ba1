/** Android's multi-line input grows and shrinks with its text and reports each new content size. */
export function fitTextArea(_input: unknown): number | null {
  return null;
}
