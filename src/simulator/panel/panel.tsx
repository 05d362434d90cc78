/*
 * Lays out the simulator's control panel: a header with a close button above sections for the
 * phone, host events, the album and host texts. It keeps no state, because the sections read and
 * change the simulated host and the media library they are handed.
 */
import { MdClose } from 'react-icons/md';
import type { SimulatedMediaAdmin } from '../media';
import type { SimulatedHost } from '../simulatedHost';
import {
  AlbumSection,
  HostEventsSection,
  HostTextsSection,
  PhoneSection,
  type PanelLanguage,
} from './panelSections';

export type { PanelLanguage } from './panelSections';

export interface PanelProps {
  readonly sim: SimulatedHost;
  readonly media: SimulatedMediaAdmin;
  readonly language: PanelLanguage;
  /**
   * Called by the header's close button. The panel cannot hide itself, so the parent has to stop
   * rendering it.
   */
  readonly onClose: () => void;
}

/** The simulator's controls: the phone's Wi-Fi and language, host events, media access and the album. */
export function Panel({ sim, media, language, onClose }: PanelProps) {
  return (
    <aside className="sim-panel" aria-label="Camera host simulator">
      <header className="sim-panel__header">
        <h2 className="sim-panel__title">Camera host simulator</h2>
        <button
          type="button"
          className="sim-panel__close"
          aria-label="Close simulator panel"
          onClick={onClose}
        >
          <MdClose aria-hidden="true" focusable="false" size={20} />
        </button>
      </header>
      <PhoneSection sim={sim} language={language} />
      <HostEventsSection sim={sim} />
      <AlbumSection media={media} />
      <HostTextsSection sim={sim} />
    </aside>
  );
}
