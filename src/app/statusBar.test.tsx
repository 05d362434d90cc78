/*
 * Drives a navigator inside the rendered app and records each style sent to the platform. Pages
 * are pushed and popped one act at a time, so every change of the stack is laid out before the
 * next.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StatusBarStyle } from '../platform/services';
import { renderInApp } from '../test/renderApp';
import { pushRoute } from './navigation';
import { DEFAULT_STATUS_BAR, useStatusBarStyle } from './statusBar';

/**
 * Kept outside the component so each render passes the same object: styles are compared by
 * identity.
 */
const DARK_PAGE: StatusBarStyle = { content: 'light', color: '#000' };

function DarkPage() {
  useStatusBarStyle(DARK_PAGE);
  return <p>dark page</p>;
}

describe('the status bar', () => {
  it('follows the top page, back to the default when a dark page closes, once per change', () => {
    const styles: StatusBarStyle[] = [];
    const app = renderInApp(<p>home</p>, {
      routes: { dark: () => <DarkPage />, plain: () => <p>plain</p> },
      platform: { statusBar: { setStyle: (style) => styles.push(style) } },
    });
    act(() => {
      void pushRoute(app.navigators.inner, 'dark');
    });
    // A second dark page declares the same object, so this push adds no entry to the list.
    act(() => {
      void pushRoute(app.navigators.inner, 'dark');
    });
    act(() => {
      void pushRoute(app.navigators.inner, 'plain');
    });
    act(() => {
      app.navigators.inner.pop();
    });
    act(() => {
      app.navigators.inner.popUntil((entry) => entry.name === '/');
    });
    expect(styles).toEqual([
      DEFAULT_STATUS_BAR,
      DARK_PAGE,
      DEFAULT_STATUS_BAR,
      DARK_PAGE,
      DEFAULT_STATUS_BAR,
    ]);
  });
});
