import type { PanelLanguage } from './panel/panel';
import { createRoot, type Root } from 'react-dom/client';
import { ChannelNames, HostMethods } from '../platform/host';
import { LiveView, type CaptureKind } from './liveView/liveView';
import type { SimulatedMedia, SimulatedMediaAdmin } from './media';
import { showNotice } from './notice';
import { PanelHost } from './panel/panelHost';
import {
  PushAnswers,
  type LiveViewRequest,
  type SimulatedHost,
  type SimulatorView,
} from './simulatedHost';
import './stage.css';

const FALLBACK_TEXTS: Readonly<Record<string, string>> = {
  photoSaveSuccess: 'Photo saved',
  photoSaveFaild: 'The photo was not saved',
  videoSaveSuccess: 'Video saved',
  videoSaveFaild: 'The video was not saved',
};

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The page lacks #${id}`);
  return found;
}

/** The live views, drawn over the whole app inside the phone's viewport but outside its root. */
export function mountLiveViews(
  saveCapture: SimulatedMedia['saveCapture'],
): SimulatorView & { connect(sim: SimulatedHost): void } {
  let sim: SimulatedHost | null = null;
  let shown: { root: Root; container: HTMLElement } | null = null;

  const save = async (kind: CaptureKind, blob: Blob): Promise<void> => {
    await saveCapture(kind, blob);
  };

  // The host's own screens take their texts from the app, as the camera host does.
  const report = (kind: CaptureKind, saved: boolean): void => {
    const key = `${kind}Save${saved ? 'Success' : 'Faild'}`;
    const fallback = FALLBACK_TEXTS[key] ?? key;
    const ask =
      sim?.host.callApp(ChannelNames.language, HostMethods.getTexts) ?? Promise.resolve(null);
    ask.then(
      (texts) => {
        const text =
          typeof texts === 'object' && texts !== null && !Array.isArray(texts)
            ? (texts as Record<string, unknown>)[key]
            : undefined;
        showNotice(typeof text === 'string' ? text : fallback);
      },
      () => {
        showNotice(fallback);
      },
    );
  };

  const answer = (value: string) => () => {
    sim?.answerPush(value);
  };
  const onGallery = answer(PushAnswers.gallery);
  const onClose = answer(PushAnswers.close);

  return {
    connect(value) {
      sim = value;
    },
    showLiveView(request: LiveViewRequest) {
      if (shown) return;
      const container = document.createElement('div');
      container.className = 'sim-live-view-host';
      element('orvane-viewport').append(container);
      const root = createRoot(container);
      root.render(
        <LiveView
          initialMode={request.mediaType}
          onGallery={onGallery}
          onClose={onClose}
          save={save}
          report={report}
        />,
      );
      shown = { root, container };
    },
    hideLiveView() {
      if (!shown) return;
      shown.root.unmount();
      shown.container.remove();
      shown = null;
    },
    notify(text: string) {
      showNotice(text);
    },
  };
}

/** Makes the page the simulator's: the phone drawn as a card on a wide window. */
export function mountStage(): void {
  element('orvane-stage').classList.add('sim-stage');
}

/**
 * The panel, after the phone's viewport on the stage: beside the phone's card on a wide window
 * unless `beside` is false (the app fills the window), else over the app behind its tab.
 */
export function mountPanel(
  sim: SimulatedHost,
  media: SimulatedMediaAdmin,
  { beside, ...language }: { readonly beside: boolean } & PanelLanguage,
): void {
  const container = document.createElement('div');
  container.className = 'sim-panel-host';
  element('orvane-stage').append(container);
  createRoot(container).render(
    <PanelHost sim={sim} media={media} beside={beside} language={language} />,
  );
}
