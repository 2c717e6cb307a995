/** A text for a log line, cut to `max` characters and saying how long it was. */
export function bounded(text: string, max = 300): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}
