import { useState, useSyncExternalStore } from 'react';
import { MdTune } from 'react-icons/md';
import type { SimulatedMediaAdmin } from '../media';
import type { SimulatedHost } from '../simulatedHost';
import { Panel, type PanelLanguage } from './panel';
import './panel.css';

/** Above this width the app draws in a phone-sized viewport and the panel has room beside it. */
const WIDE = '(min-width: 501px)';

function useWide(): boolean {
  return useSyncExternalStore(
    (listener) => {
      const query = window.matchMedia(WIDE);
      query.addEventListener('change', listener);
      return () => {
        query.removeEventListener('change', listener);
      };
    },
    () => window.matchMedia(WIDE).matches,
  );
}

/**
 * Beside the phone on a wide window, open from the start; on a narrow one (or one the app
 * fills), behind a small tab
 * in the status-bar strip, which no screen uses for controls. Closed, only the tab remains.
 */
export function PanelHost({
  sim,
  media,
  beside = true,
  language,
}: {
  readonly sim: SimulatedHost;
  readonly media: SimulatedMediaAdmin;
  readonly language: PanelLanguage;
  /** False when the app fills even a wide window: the panel then always opens over it. */
  readonly beside?: boolean;
}) {
  const wide = useWide() && beside;
  const [openWhenWide, setOpenWhenWide] = useState(true);
  const [openWhenNarrow, setOpenWhenNarrow] = useState(false);
  const open = wide ? openWhenWide : openWhenNarrow;
  const setOpen = wide ? setOpenWhenWide : setOpenWhenNarrow;

  return open ? (
    <div
      className={
        wide ? 'sim-panel-frame sim-panel-frame--beside' : 'sim-panel-frame sim-panel-frame--over'
      }
    >
      <Panel sim={sim} media={media} language={language} onClose={() => setOpen(false)} />
    </div>
  ) : (
    <button
      type="button"
      className="sim-panel-tab"
      aria-label="Open SIM panel"
      onClick={() => setOpen(true)}
    >
      <MdTune aria-hidden="true" focusable="false" size={14} color="#fff" />
      SIM
    </button>
  );
}
