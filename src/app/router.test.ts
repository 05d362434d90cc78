/*
 * Checks which handler a route string picks from one shared table, which matching never changes.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './router';

/**
 * The handler returns its label, so calling it shows which page was picked.
 */
const page = (label: string) => ({ handlerFunc: () => label });

describe('AppRouter', () => {
  const router = new AppRouter();
  router.define('/', page('home'));
  router.define('gallery', page('gallery'));
  router.notFoundHandler = page('empty');

  // Names match whole: "gallery/extra" does not fall back to "gallery", while a leading slash is
  // dropped.
  it.each([
    ['/', 'home', true],
    ['gallery?index=1', 'gallery', true],
    ['/gallery', 'gallery', true],
    ['gallery/extra', 'empty', false],
    ['unknown', 'empty', false],
    ['', 'empty', false],
  ])('%s opens %s', (route, label, known) => {
    const matched = router.match(route);
    expect(matched?.handler.handlerFunc(new Map())).toBe(label);
    expect(matched?.known).toBe(known);
  });

  it('hands the not-found page no parameters', () => {
    expect(router.match('nowhere?a=1')?.params.size).toBe(0);
  });
});
