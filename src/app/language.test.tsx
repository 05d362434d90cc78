import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { S } from '../generated/l10n';
import { pseudoText } from '../generated/messages_en_XA';
import { renderInApp } from '../test/renderApp';

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setTaps(taps + 1);
      }}
    >
      {S.current.noGallery} {taps}
    </button>
  );
}

afterEach(async () => {
  await act(() => S.load({ languageCode: 'en' }));
});

describe('a change of language', () => {
  it('draws the open pages again in the new language, keeping their state', async () => {
    const app = renderInApp(<Counter />);
    await userEvent.click(screen.getByRole('button', { name: 'No Gallery 0' }));
    act(() => {
      void app.navigators.inner.push({ name: 'above', content: <Counter />, transition: 'none' });
    });

    await act(() => S.load({ languageCode: 'en', countryCode: 'XA' }));

    expect(app.container.querySelector('main')?.getAttribute('lang')).toBe('en-XA');
    const texts = Array.from(app.container.querySelectorAll('button'), (b) => b.textContent);
    expect(texts).toEqual([`${pseudoText('No Gallery')} 1`, `${pseudoText('No Gallery')} 0`]);
  });
});
