/**
 * The text without its leading and trailing characters that `isEdge` picks. It walks in from each
 * end once: a pattern such as /^\s+|\s+$/ tries its second branch again at every character of an
 * inner run of spaces, which is quadratic in that run's length.
 */
export function trimWhere(text: string, isEdge: (char: string) => boolean): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdge(text[start])) start += 1;
  while (end > start && isEdge(text[end - 1])) end -= 1;
  return text.slice(start, end);
}
