import { useEffect, useRef, type MouseEvent } from 'react';
import { PHOTO_VIEW_ATTRIBUTE } from './photoView';

/** How long a tap on a photo waits for a second tap, which zooms instead of closing. */
export const DOUBLE_TAP_MS = 300;

/**
 * The click handler of the page: a tap that no inner control took calls `onTap`; on a photo
 * it waits to see whether a second tap (a double tap, which zooms) follows.
 */
export function usePageTap(onTap: () => void): (event: MouseEvent<HTMLElement>) => void {
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      tapTimer.current = null;
    },
    [],
  );

  return (event) => {
    if (event.defaultPrevented) return;
    const onPhoto =
      event.target instanceof Element && event.target.closest(`[${PHOTO_VIEW_ATTRIBUTE}]`) !== null;
    if (!onPhoto) {
      onTap();
      return;
    }
    if (tapTimer.current !== null) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      onTap();
    }, DOUBLE_TAP_MS);
  };
}
