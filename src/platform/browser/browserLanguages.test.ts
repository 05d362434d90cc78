/*
 * Checks that the preferred tags come from the browser's list, fall back to the single `language`,
 * and end as an empty array when neither is given. A plain object stands for `navigator` and an
 * `EventTarget` for `window`.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLanguages, type LanguageNavigator } from './browserLanguages';

describe('BrowserLanguages', () => {
  it.each<[string, LanguageNavigator, readonly string[]]>([
    [
      'the list, in order',
      { languages: ['de-AT', 'en-US'], language: 'de-AT' },
      ['de-AT', 'en-US'],
    ],
    ['the one language when the list is empty', { languages: [], language: 'fr-FR' }, ['fr-FR']],
    ['the one language without a list', { language: 'pl' }, ['pl']],
    ['nothing when the browser names none', {}, []],
  ])('reads %s', async (_case, nav, tags) => {
    const languages = new BrowserLanguages(nav, new EventTarget());

    await expect(languages.preferred()).resolves.toEqual({ tags });
  });

  it('reads the list afresh at each change, and stops telling once unsubscribed', async () => {
    const nav: { languages: string[] } = { languages: ['en-US'] };
    const events = new EventTarget();
    const languages = new BrowserLanguages(nav, events);
    const heard = vi.fn();
    const stop = languages.onChange(heard);

    // The listener is handed no tags, so the new list shows only in the later `preferred()` call.
    nav.languages = ['fr-FR'];
    events.dispatchEvent(new Event('languagechange'));
    stop();
    // Must go unheard; if `stop` removed another function than the one added, the count would be
    // 2.
    events.dispatchEvent(new Event('languagechange'));

    expect(heard).toHaveBeenCalledTimes(1);
    await expect(languages.preferred()).resolves.toEqual({ tags: ['fr-FR'] });
  });
});
