import type { ReactNode } from 'react';

/** Names with a hyphen that a line must not break at: "Wi-" and "Fi" on two lines reads badly. */
export const WHOLE_NAMES: readonly string[] = ['Wi-Fi'];

const WHOLE_NAME = new RegExp(`(${WHOLE_NAMES.join('|')})`, 'u');

/** The text, each of `WHOLE_NAMES` in it kept on one line. */
export function wholeNames(text: string): ReactNode {
  const parts = text.split(WHOLE_NAME);
  if (parts.length === 1) return text;
  return parts.map((part, at) =>
    at % 2 === 1 ? (
      <span key={at} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
