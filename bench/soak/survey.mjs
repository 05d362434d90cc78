// What a person could tap right now. Runs inside the page (it is handed to `page.evaluate`,
// so it must stay self-contained): the controls of the topmost layer that are visible,
// enabled and not covered, each with its role and accessible name.

export function surveyScreen() {
  const SELECTOR = [
    'button',
    'a[href]',
    'input',
    '[role="button"]',
    '[role="checkbox"]',
    '[role="slider"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="menuitem"]',
    '[role="tab"]',
    '[role="option"]',
  ].join(',');

  const text = (element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

  const nameOf = (element) => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const parts = labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id))
        .filter((part) => part !== null)
        .map(text);
      if (parts.length > 0) return parts.join(' ');
    }
    const label = element.getAttribute('aria-label');
    if (label) return label.trim();
    if (element instanceof HTMLInputElement && element.labels?.length) {
      return text(element.labels[0]);
    }
    return text(element) || (element.getAttribute('title') ?? '');
  };

  const roleOf = (element) => {
    const role = element.getAttribute('role');
    if (role) return role;
    if (element instanceof HTMLAnchorElement) return 'link';
    if (element instanceof HTMLInputElement) {
      if (element.type === 'checkbox') return 'checkbox';
      if (element.type === 'radio') return 'radio';
      if (element.type === 'range') return 'slider';
      if (element.type === 'button' || element.type === 'submit') return 'button';
      return 'textbox';
    }
    return 'button';
  };

  const shown = (element) => {
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return false;
    if (rect.right <= 0 || rect.bottom <= 0) return false;
    if (rect.left >= innerWidth || rect.top >= innerHeight) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };

  const enabled = (element) =>
    !element.matches(':disabled') && element.getAttribute('aria-disabled') !== 'true';

  const uncovered = (element) => {
    const rect = element.getBoundingClientRect();
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
  };

  // The simulated phone's live view lies above everything; else the app's topmost modal
  // dialog; else the app's pages. The simulator's own panel is never touched.
  const root = document.querySelector('main[aria-label="Orvane"]');
  const liveView = document.querySelector('[role="dialog"][aria-label="Live view"]');
  const dialogs = root
    ? [...root.querySelectorAll('[role="dialog"][aria-modal="true"], [role="alertdialog"]')].filter(
        shown,
      )
    : [];
  const layer = liveView ?? dialogs.at(-1) ?? root;
  const layerName = layer === root ? null : layer ? nameOf(layer) : null;

  const seen = new Map();
  const controls = [];
  if (layer) {
    for (const element of layer.querySelectorAll(SELECTOR)) {
      // Counted as a locator by role and name counts: everything not hidden from assistive
      // technology, on screen or not, so that `nth` finds this very element.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const role = roleOf(element);
      if (role === 'textbox') continue;
      const name = nameOf(element);
      const key = `${role}\u0000${name}`;
      const nth = seen.get(key) ?? 0;
      seen.set(key, nth + 1);
      if (!shown(element) || !enabled(element) || !uncovered(element)) continue;
      const rect = element.getBoundingClientRect();
      controls.push({
        role,
        name,
        nth,
        box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      });
    }
  }

  // The asset identifiers whose check marks are ticked, among the cells drawn.
  const checked = root
    ? [...root.querySelectorAll('[role="checkbox"][aria-checked="true"]')]
        .filter((box) => !box.closest('[inert], [aria-hidden="true"]'))
        .map((box) => box.parentElement?.closest(':has(> [data-asset-id])'))
        .map((cell) =>
          cell?.querySelector(':scope > [data-asset-id]')?.getAttribute('data-asset-id'),
        )
        .filter((id) => typeof id === 'string')
    : [];

  // A loading indicator of the screen itself (not of one grid cell's thumbnail).
  const loading =
    layer !== null &&
    [...layer.querySelectorAll('[role="status"]')].some(
      (status) =>
        !status.closest('[data-asset-id], [inert], [aria-hidden="true"]') &&
        status.checkVisibility() &&
        /loading/i.test(nameOf(status) || text(status)),
    );

  const pages = root ? [...root.querySelectorAll('.page[data-route]')] : [];
  const top = pages.filter((page) => !page.classList.contains('page-leaving')).at(-1);
  const state = history.state;
  return {
    layer: layerName,
    liveView: liveView !== null,
    route: top?.getAttribute('data-route')?.split('?')[0] ?? null,
    depth: state && typeof state.orvaneDepth === 'number' ? state.orvaneDepth : 0,
    checked,
    loading,
    controls,
  };
}
