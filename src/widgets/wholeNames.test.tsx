/*
 * Checks that `wholeNames` wraps each listed name in a no-wrap span without changing the text,
 * with a name at the start, at the end, repeated or absent.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { wholeNames } from './wholeNames';

describe('wholeNames', () => {
  it.each([
    ['Подключить телефон к Wi-Fi?', ['Wi-Fi']],
    ['Wi-Fi connected', ['Wi-Fi']],
    ['Wi-Fi or Wi-Fi', ['Wi-Fi', 'Wi-Fi']],
    ['Smartphone mit WLAN verbinden?', []],
  ])('keeps the names of %j on one line, and its text as it was', (text, kept) => {
    const { container } = render(<p>{wholeNames(text)}</p>);
    expect(container.textContent).toBe(text);
    const spans = [...container.querySelectorAll('span')];
    // Order and repeats count: "Wi-Fi or Wi-Fi" must give two spans, not one.
    expect(spans.map((span) => span.textContent)).toEqual(kept);
    for (const span of spans) expect(span).toHaveStyle({ whiteSpace: 'nowrap' });
  });
});
