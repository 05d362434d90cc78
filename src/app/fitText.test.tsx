import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fitText';

/** One-line widths at full size, by text, as a browser would lay them out. */
const WIDTHS: Record<string, number> = { Short: 40, 'A longer text': 130, Längere: 70 };

/** Each read of a width, with whether every text on the page was on one line at that moment. */
let reads: Array<{ text: string; allMeasuring: boolean }> = [];

const fonts = new EventTarget();

beforeAll(() => {
  // The font set the texts listen to, for a face that arrives late.
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
});

beforeEach(() => {
  reads = [];
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function width(
    this: HTMLElement,
  ) {
    const texts = [...document.querySelectorAll('.fit-text')];
    reads.push({
      text: this.textContent,
      allMeasuring: texts.every((text) => text.hasAttribute('data-fit-measure')),
    });
    // Laid out only while measured: one line at full size.
    return this.hasAttribute('data-fit-measure') ? (WIDTHS[this.textContent] ?? 0) : 0;
  });
  // The stylesheet gives a measured text its full size.
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    (element) =>
      ({
        fontSize: (element as HTMLElement).style.getPropertyValue('--fit-size'),
      }) as CSSStyleDeclaration,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The animation frame after a commit, in which the texts are measured. */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });
const measured = () => act(nextFrame);

const ems = (text: string) =>
  screen.getByText(text).closest<HTMLElement>('.fit-text')?.style.getPropertyValue('--fit-ems');

function Texts({ texts, size = 20 }: { texts: readonly string[]; size?: number }) {
  return (
    <>
      {texts.map((text) => (
        <p key={text}>
          <FitText size={size}>{text}</FitText>
        </p>
      ))}
    </>
  );
}

describe('FitText', () => {
  it('measures every text of a draw in one layout: all on one line before the first read', async () => {
    render(<Texts texts={['Short', 'A longer text']} />);
    await measured();
    expect(reads).toEqual([
      { text: 'Short', allMeasuring: true },
      { text: 'A longer text', allMeasuring: true },
    ]);
    // Back to their drawn form, each with its width at 1 px (and two pixels of slack).
    expect(document.querySelectorAll('[data-fit-measure]')).toHaveLength(0);
    expect(ems('Short')).toBe(String(42 / 20));
    expect(ems('A longer text')).toBe(String(132 / 20));
  });

  it('lays nothing out in the commit or its microtasks: the frame after it measures', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    render(<Texts texts={['Short']} />);
    await act(() => Promise.resolve());
    expect(reads).toEqual([]);
    expect(ems('Short')).toBe('');
    act(() => {
      for (const frame of frames.splice(0)) frame(performance.now());
    });
    expect(ems('Short')).toBe(String(42 / 20));
  });

  it('measures again only when its letters or its size change', async () => {
    const { rerender } = render(<Texts texts={['Short']} />);
    await measured();
    reads = [];
    rerender(<Texts texts={['Short']} />);
    await measured();
    expect(reads).toEqual([]);

    rerender(<Texts texts={['Short']} size={24} />);
    await measured();
    expect(reads.map((read) => read.text)).toEqual(['Short']);
    expect(ems('Short')).toBe(String(42 / 24));
  });

  it('measures a new language’s text in the place of the old', async () => {
    const { rerender } = render(
      <p>
        <FitText size={20}>Short</FitText>
      </p>,
    );
    await measured();
    rerender(
      <p>
        <FitText size={20}>Längere</FitText>
      </p>,
    );
    await measured();
    expect(ems('Längere')).toBe(String(72 / 20));
  });

  it('leaves a text that is not laid out at its full size, and measures it when it next draws', async () => {
    const { rerender } = render(<Texts texts={['Unknown']} />);
    await measured();
    expect(ems('Unknown')).toBe('');
    WIDTHS.Unknown = 50;
    rerender(<Texts texts={['Unknown']} />);
    await measured();
    expect(ems('Unknown')).toBe(String(52 / 20));
    delete WIDTHS.Unknown;
  });

  it('measures every text again when a font arrives, in one layout', async () => {
    render(<Texts texts={['Short', 'A longer text']} />);
    await measured();
    reads = [];
    await act(() => {
      fonts.dispatchEvent(new Event('loadingdone'));
      return nextFrame();
    });
    expect(reads).toEqual([
      { text: 'Short', allMeasuring: true },
      { text: 'A longer text', allMeasuring: true },
    ]);
  });
});
