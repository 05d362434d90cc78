import './notice.css';

const SHOWN_MS = 2500;

/**
 * A short message of the simulated phone's system (a toast). It takes no pointer events, so
 * it never stands between the user and a control, and it leaves the DOM by itself.
 */
export function showNotice(text: string, parent: HTMLElement = document.body): void {
  let area = parent.querySelector<HTMLElement>(':scope > .sim-notices');
  if (!area) {
    area = document.createElement('div');
    area.className = 'sim-notices';
    area.setAttribute('aria-live', 'polite');
    parent.append(area);
  }
  const notice = document.createElement('div');
  notice.className = 'sim-notice';
  notice.textContent = text;
  area.append(notice);
  setTimeout(() => {
    notice.remove();
    if (area.childElementCount === 0) area.remove();
  }, SHOWN_MS);
}
