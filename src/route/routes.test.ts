/*
 * Checks that addresses built by the href helpers survive the trip through the configured router,
 * so that builder and route table cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../app/router';
import { firstParam } from '../app/routeString';
import { galleryHref, mediaHref, photoVideoHref } from '../pages/hrefs';
import { Routes } from './routes';

describe('the route table', () => {
  const router = new AppRouter();
  Routes.configureRoutes(router);

  // Values come back as text: the number 1 returns as "1", and the gallery index as JSON. Spaces,
  // "+" and "%" are there to catch escaping mistakes, and an undefined value means the parameter
  // must be absent.
  it.each<[string, string, Record<string, string | undefined>]>([
    [mediaHref(), 'page_media', {}],
    [
      galleryHref({ devicePath: 'Orbel', n: 1 }),
      'gallery',
      { index: '{"devicePath":"Orbel","n":1}', type: '1' },
    ],
    [
      photoVideoHref({ type: 'gallery', path: 'My Album', id: 'a+b' }),
      'photoVideo',
      { path: 'My Album', id: 'a+b', type: 'gallery' },
    ],
    [
      photoVideoHref({ type: 'media', id: '50% off' }),
      'photoVideo',
      { id: '50% off', type: 'media', path: undefined },
    ],
  ])('knows %s, and hands its page the values it was built from', (route, name, values) => {
    const matched = router.match(route);
    expect(matched?.known).toBe(true);
    expect(route.split('?')[0]).toBe(name);
    for (const [key, value] of Object.entries(values)) {
      expect(firstParam(matched?.params ?? new Map(), key)).toBe(value);
    }
  });
});
