import { useSyncExternalStore } from 'react';
import type { PlayerNotice } from './playerNotice';
import './playerNotice.css';

/**
 * The player's status line: a live region that is always there, so that a screen reader
 * hears each new text, and that shows only while it has one.
 */
export function PlayerNoticeLine({ notice }: { readonly notice: PlayerNotice }) {
  const text = useSyncExternalStore(notice.subscribe, () => notice.text);
  return (
    <p className="vc-notice" role="status">
      {text}
    </p>
  );
}
