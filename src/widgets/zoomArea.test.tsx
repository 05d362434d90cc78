/*
 * Checks how the zoom area reads double taps, the wheel and its own removal, in a simulated DOM on
 * fake timers. Each test renders an area through one helper, fires clicks or wheel events at the
 * picture, then advances the clock by a frame before reading the zoom. The zoom is read from what
 * the area reported through its callback, not from the element's style.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoomArea, type ZoomGestures } from './zoomArea';

/** A zoom area with a button over its picture, and the scales it reported. */
function renderArea(gestures: ZoomGestures) {
  const scales: number[] = [];
  const view = render(
    <ZoomArea
      gestures={gestures}
      onScale={(scale) => scales.push(scale)}
      className="area"
      contentClassName="content"
      overlay={<button type="button">Play</button>}
    >
      <p>picture</p>
    </ZoomArea>,
  );
  const picture = view.getByText('picture');
  const tap = (target: Element = picture) => {
    // The area ignores clicks whose detail is 0 as keyboard clicks, so a tap has to carry 1.
    fireEvent.click(target, { detail: 1, clientX: 100, clientY: 100 });
  };
  /** Lets the library apply what it was asked, in the next animation frame. */
  const frame = () => {
    act(() => {
      // 20 ms covers both the zero-delay timer that a first zoom waits for and the roughly 16 ms
      // animation frame after it.
      vi.advanceTimersByTime(20);
    });
  };
  /** The zoom as last reported (1 before any report). */
  const zoom = () => scales.at(-1) ?? 1;
  return { ...view, picture, scales, tap, frame, zoom };
}

describe('ZoomArea', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('zooms a photo in at a second tap within 300 ms, and out at the next pair', () => {
    const area = renderArea('photo');

    area.tap();
    area.tap();
    area.frame();
    expect(area.zoom()).toBe(2);

    // The first pair cleared the remembered tap, so this one starts a new pair instead of
    // completing a third tap.
    area.tap();
    area.tap();
    area.frame();
    expect(area.zoom()).toBe(1);
  });

  it.each([
    [
      'taps 301 ms apart',
      (area: ReturnType<typeof renderArea>) => {
        area.tap();
        // One past the limit: 301 > 300, so the second tap counts as a new first tap.
        vi.advanceTimersByTime(301);
        area.tap();
      },
    ],
    [
      'a tap and a click from the keyboard',
      (area: ReturnType<typeof renderArea>) => {
        area.tap();
        fireEvent.click(area.picture, { detail: 0 });
      },
    ],
    [
      'two taps on a button over the picture',
      (area: ReturnType<typeof renderArea>) => {
        const play = area.getByRole('button', { name: 'Play' });
        area.tap(play);
        area.tap(play);
      },
    ],
  ])('leaves the zoom as it is for %s', (_what, happen) => {
    const area = renderArea('photo');
    happen(area);
    area.frame();
    expect(area.zoom()).toBe(1);
  });

  it('takes no double tap on a video or a picture drawn on', () => {
    for (const gestures of ['video', 'drawing'] as const) {
      const area = renderArea(gestures);
      area.tap();
      area.tap();
      area.frame();
      expect(area.zoom()).toBe(1);
      // Queries search the whole body, so an area left mounted would make the next round find two
      // pictures and throw.
      area.unmount();
    }
  });

  it.each([
    ['photo', false, true],
    ['photo', true, true],
    ['video', false, false],
    ['video', true, true],
    ['drawing', false, false],
    ['drawing', true, true],
  ] as const)('a %s takes the wheel (Ctrl %s): %s', (gestures, ctrlKey, zooms) => {
    const area = renderArea(gestures);
    // Built by hand to keep the event for its defaultPrevented, which stays false unless the event
    // is cancelable.
    const wheel = new WheelEvent('wheel', {
      deltaY: -100,
      ctrlKey,
      cancelable: true,
      bubbles: true,
    });
    area.picture.dispatchEvent(wheel);
    area.frame();
    // Refused to the browser, which would zoom the page or scroll it, only where it zooms.
    expect(wheel.defaultPrevented).toBe(zooms);
    // 0.015 a pixel of wheel: 100 pixels towards the picture zoom it by 1.5.
    expect(area.zoom()).toBe(zooms ? 2.5 : 1);
  });

  it('reports 1 when it goes, and leaves no timer behind when never touched', () => {
    const area = renderArea('photo');
    area.unmount();
    // The single 1 comes from the clean-up.
    expect(area.scales).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
