/*
 * Checks which languages `SimulatedLanguages` reports for a given choice, and when it tells its
 * listeners of a change. Each test hands it a fake browser from `browser(...)`, then reads the
 * outcome through `preferred` and `onChange`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferredLanguages } from '../platform/services';
import { SimulatedLanguages } from './simulatedLanguages';

/**
 * A fake browser with fixed tags. `change()` calls the listeners by hand and leaves the tags as
 * they were, so only the notification is under test.
 */
function browser(tags: readonly string[]): PreferredLanguages & { change(): void } {
  const listeners = new Set<() => void>();
  return {
    preferred: () => Promise.resolve({ tags }),
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change: () => {
      for (const listener of listeners) listener();
    },
  };
}

describe('SimulatedLanguages', () => {
  it.each([
    [null, { tags: ['en-US'] }],
    ['', { tags: ['en-US'] }],
    ['de', { tags: ['de'] }],
    [' pt-BR ', { tags: ['pt-BR'] }],
    ['en_XA', { tags: [], pseudo: true }],
    ['en-xa', { tags: [], pseudo: true }],
  ])('with ?lang=%j tells %j', async (lang, preference) => {
    // Blank text counts as no choice, so the browser's tags come through. A choice is trimmed, and
    // the pseudo-language matches with a hyphen or an underscore and in either case.
    await expect(new SimulatedLanguages(browser(['en-US']), lang).preferred()).resolves.toEqual(
      preference,
    );
  });

  it('tells of the panel’s choice and of the browser’s change, until unsubscribed', async () => {
    const own = browser(['en-US']);
    const languages = new SimulatedLanguages(own);
    const heard = vi.fn();
    const stop = languages.onChange(heard);

    languages.choose('fr');
    languages.choose('fr');
    own.change();
    await expect(languages.preferred()).resolves.toEqual({ tags: ['fr'] });
    languages.choose(null);
    stop();
    languages.choose('de');

    // Three calls: the first 'fr', the browser's change and the return to null. The second 'fr'
    // changes nothing, and 'de' comes after `stop()`.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
