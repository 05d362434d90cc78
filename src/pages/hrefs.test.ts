/*
 * Checks the route strings in both directions. The builders are compared with exact strings, which
 * pins the parameter order and the escaping; the results are then parsed again to show that
 * awkward identifiers survive. The last cases close the loop by turning the parsed parameters back
 * into the opener that the route was built from.
 */
import { describe, expect, it } from 'vitest';
import { firstParam, parseRouteString as parse } from '../app/routeString';
import { galleryHref, mediaHref, photoVideoHref, viewerOpenerOf, type ViewerOpener } from './hrefs';

describe('mediaHref', () => {
  it('is the route name alone', () => {
    // With no parameters there is no question mark either.
    expect(mediaHref()).toBe('page_media');
  });
});

describe('galleryHref', () => {
  // The JSON text is what gets escaped: {} becomes %7B%7D. JSON.stringify writes a lone surrogate
  // as a backslash escape in plain ASCII, so in the last row only its backslash needs encoding, as
  // %5C.
  it.each([
    [{}, 'gallery?index=%7B%7D&type=1'],
    [{ a: "it's (ok) *~!" }, "gallery?index=%7B%22a%22%3A%22it's%20(ok)%20*~!%22%7D&type=1"],
    [{ p: 'a+b/c?d&e=f' }, 'gallery?index=%7B%22p%22%3A%22a%2Bb%2Fc%3Fd%26e%3Df%22%7D&type=1'],
    [{ t: '\ud800' }, 'gallery?index=%7B%22t%22%3A%22%5Cud800%22%7D&type=1'],
  ])('%j gives %s', (map, route) => {
    expect(galleryHref(map)).toBe(route);
  });
});

describe('photoVideoHref', () => {
  // In the last row encodeURIComponent alone would throw on the unpaired surrogate. Its code unit
  // D800 is instead split into the three bytes ED A0 80, as UTF-8 would do for a character of that
  // size.
  it.each<[string, string, string]>([
    ['plain', 'abc-1_2.3', 'photoVideo?id=abc-1_2.3&type=media'],
    ['slash and blank', 'a/b c', 'photoVideo?id=a%2Fb%20c&type=media'],
    ['marks kept as they are', "!~*'()", "photoVideo?id=!~*'()&type=media"],
    [
      'query characters',
      'a&type=gallery?x=%',
      'photoVideo?id=a%26type%3Dgallery%3Fx%3D%25&type=media',
    ],
    ['plus sign', 'a+b', 'photoVideo?id=a%2Bb&type=media'],
    ['outside the basic plane', 'ü😀', 'photoVideo?id=%C3%BC%F0%9F%98%80&type=media'],
    [
      'a lone surrogate, as its generalised UTF-8 bytes',
      'a\uD800',
      'photoVideo?id=a%ED%A0%80&type=media',
    ],
  ])('from My Media, %s', (_name, id, route) => {
    expect(photoVideoHref({ type: 'media', id })).toBe(route);
  });

  it('from the gallery, the path first', () => {
    expect(photoVideoHref({ type: 'gallery', path: "Orbel ü+&-_.!~*'()", id: 'id/1?=%' })).toBe(
      "photoVideo?path=Orbel%20%C3%BC%2B%26-_.!~*'()&id=id%2F1%3F%3D%25&type=gallery",
    );
  });

  // The last value is ordinary text that looks like an escaped surrogate. Its percent signs must
  // themselves be escaped, or it would come back as a different identifier.
  it.each(['a/b c', 'a&type=gallery?x=%', 'a+b', 'ü😀', '\uD800x', 'x\uDFFF', '%ED%A0%80'])(
    'reads back as the identifier: %j',
    (id) => {
      const parsed = parse(photoVideoHref({ type: 'media', id }));
      expect(parsed.name).toBe('photoVideo');
      expect(parsed.params.get('id')).toEqual([id]);
      // Each parameter is a list of its occurrences, so an identifier containing "&type=gallery"
      // would add a second entry here if it were not escaped.
      expect(parsed.params.get('type')).toEqual(['media']);
    },
  );

  it('from the gallery, reads back the path and identifier, lone surrogates included', () => {
    const parsed = parse(photoVideoHref({ type: 'gallery', path: 'Orbel\uDBFF', id: '\uD800x' }));
    // Comparing the whole map also shows that no further parameter appeared.
    expect(Object.fromEntries(parsed.params)).toEqual({
      path: ['Orbel\uDBFF'],
      id: ['\uD800x'],
      type: ['gallery'],
    });
  });
});

describe('viewerOpenerOf', () => {
  // A missing identifier becomes an empty string and still gives an opener, while a gallery
  // without a path gives null, because the path is needed to find its albums.
  it.each<
    [string, string | undefined, string | undefined, string | undefined, ViewerOpener | null]
  >([
    ['My Media', 'media', undefined, 'p1', { type: 'media', id: 'p1' }],
    ['My Media, a path ignored', 'media', 'Camera', 'p1', { type: 'media', id: 'p1' }],
    ['the gallery', 'gallery', 'Orbel', 'g1', { type: 'gallery', path: 'Orbel', id: 'g1' }],
    ['no identifier', 'media', undefined, undefined, { type: 'media', id: '' }],
    ['the gallery without a path', 'gallery', undefined, 'g1', null],
    ['another opener', 'camera', 'Orbel', 'p1', null],
    ['no opener', undefined, 'Orbel', 'p1', null],
  ])('%s', (_case, type, path, id, opener) => {
    expect(viewerOpenerOf(type, path, id)).toEqual(opener);
  });

  it.each<ViewerOpener>([
    { type: 'media', id: 'a/b c' },
    { type: 'gallery', path: 'Orbel ü+&', id: '\uD800x' },
  ])('reads back the opener its href was built from: %j', (opener) => {
    // A My Media route carries no path, so reading it back relies on the path being optional for
    // that type.
    const { params } = parse(photoVideoHref(opener));
    const read = viewerOpenerOf(
      firstParam(params, 'type'),
      firstParam(params, 'path'),
      firstParam(params, 'id'),
    );
    expect(read).toEqual(opener);
  });
});
