import type { StatusBar, StatusBarStyle } from '../services';

/**
 * The status bar of a browser: `theme-color` paints the bar behind the system icons, the
 * viewport's `viewport-fit=cover` lets a transparent bar show the page underneath, and the
 * home-screen web app's bar style picks the icons' shade.
 */
export class MetaStatusBar implements StatusBar {
  constructor(private readonly doc: Document = document) {}

  setStyle(style: StatusBarStyle): void {
    const transparent = isTransparent(style.color);
    if (transparent) this.removeMeta('theme-color');
    else this.meta('theme-color').content = style.color;
    this.meta('apple-mobile-web-app-status-bar-style').content = transparent
      ? 'black-translucent'
      : style.content === 'light'
        ? 'black'
        : 'default';
    this.coverViewport();
  }

  private coverViewport(): void {
    const viewport = this.meta('viewport');
    const parts = viewport.content
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '' && !part.startsWith('viewport-fit'));
    if (!parts.some((part) => part.startsWith('width'))) parts.unshift('width=device-width');
    parts.push('viewport-fit=cover');
    viewport.content = parts.join(', ');
  }

  private meta(name: string): HTMLMetaElement {
    let element = this.doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!element) {
      element = this.doc.createElement('meta');
      element.name = name;
      this.doc.head.append(element);
    }
    return element;
  }

  private removeMeta(name: string): void {
    this.doc.head.querySelector(`meta[name="${name}"]`)?.remove();
  }
}

function isTransparent(color: string): boolean {
  const value = color.trim().toLowerCase().replace(/\s+/gu, '');
  return (
    value === 'transparent' ||
    /^#[0-9a-f]{3}0$/u.test(value) ||
    /^#[0-9a-f]{6}00$/u.test(value) ||
    /^rgba\([^)]*,0(\.0*)?\)$/u.test(value)
  );
}
