/*
 * Pins the exact route string built for an identifier, then parses such strings back to show that
 * the identifier survives the trip.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteString } from '../../app/routeString';
import { viewerRouteFor } from './routesMedia';

describe('viewerRouteFor', () => {
  // The emoji is a surrogate pair, which counts as one code point and is encoded whole; only an
  // unpaired half becomes U+FFFD, written %EF%BF%BD.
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
      'a lone surrogate, which the encoder would throw on',
      'a\uD800',
      'photoVideo?id=a%EF%BF%BD&type=media',
    ],
  ])('%s', (_name, id, route) => {
    expect(viewerRouteFor(id)).toBe(route);
  });

  it.each(['a/b c', 'a&type=gallery?x=%', 'a+b', 'ü😀'])(
    'reads back as the identifier: %s',
    (id) => {
      // Each parameter must hold exactly one value: an unescaped "&type=gallery" in the identifier
      // would add a second type.
      const parsed = parseRouteString(viewerRouteFor(id));
      expect(parsed.name).toBe('photoVideo');
      expect(parsed.params.get('id')).toEqual([id]);
      expect(parsed.params.get('type')).toEqual(['media']);
    },
  );
});
