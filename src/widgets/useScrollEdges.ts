import { useEffect, type RefObject } from 'react';

/**
 * Marks a scrolling element while more of its content lies above what it shows
 * (`data-more-above`) or below it (`data-more-below`), so its edges can fade there
 * (`scroll-edges` in `scrollEdges.css`). It follows scrolling, the window's size and the
 * content as it is drawn (a new size in design units comes as new styles).
 */
export function useScrollEdges(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const view = element.ownerDocument.defaultView;
    const mark = () => {
      const { scrollTop, scrollHeight, clientHeight } = element;
      element.toggleAttribute('data-more-above', scrollTop > 1);
      element.toggleAttribute('data-more-below', scrollTop + clientHeight < scrollHeight - 1);
    };
    const drawn = new MutationObserver(mark);
    drawn.observe(element, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    element.addEventListener('scroll', mark, { passive: true });
    view?.addEventListener('resize', mark);
    mark();
    return () => {
      element.removeEventListener('scroll', mark);
      view?.removeEventListener('resize', mark);
      drawn.disconnect();
    };
  }, [ref]);
}
