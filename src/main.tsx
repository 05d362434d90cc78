import { createRoot } from 'react-dom/client';
import './app/app.css';
import './app/fonts.css';
import { AppRoot } from './app/appRoot';
import { LANGUAGE_NAMES } from './generated/messages_all';
import { followPhoneLanguage, loadLanguage, readPreference } from './app/phoneLanguage';
import { MultiLanguageChannel } from './pages/channels/multi_language_channel';
import type { HostUnderCheck } from './platform/hostCheck';
import { guardPlatform } from './platform/hostGuards';
import { installPlatform, platform, type Platform } from './platform/registry';
import { preloadScreens } from './route/route_handels';
import { Routes } from './route/routes';
import { AppRouter, Application } from './app/router';

/** What the host under `?host-check` can do beyond the platform. */
type HostExtras = Omit<HostUnderCheck, 'platform' | 'origin'>;

/** The platform the app runs on, and what the host check can do beyond it. */
interface PickedPlatform {
  readonly platform: Platform;
  readonly extras: HostExtras;
}

/**
 * Whether this build can run inside the native shell. Only the shell's build (`--mode shell`)
 * carries the shell's wiring and the official plugins; a browser build never runs inside the
 * shell, so it leaves them out and always runs on the simulated camera host.
 */
const SHELL_BUILD = import.meta.env.MODE === 'shell';

/**
 * Whether `?host-check` draws the host team's conformance page: in the shell's build, where the
 * host it checks is, and on the dev server, against the simulated host. The browser's own
 * build, which never runs inside the shell, leaves the page out.
 */
const HOST_CHECK = SHELL_BUILD || import.meta.env.DEV;

/** The native shell's services, when the shell's build runs inside the shell. */
async function nativeShellPlatform(): Promise<PickedPlatform | null> {
  if (!SHELL_BUILD) return null;
  const shell = await import('./platform/capacitor');
  if (!shell.isNativeShell()) return null;
  const plugins = shell.nativePlugins();
  shell.checkContract(plugins.host);
  return {
    platform: shell.createCapacitorPlatform(plugins),
    extras: {
      contractVersion: () => plugins.host.contractVersion().then(({ version }) => version),
      files: shell.checkFiles(),
    },
  };
}

/**
 * The native shell's services when the page runs inside it; else the simulated camera host,
 * loaded only then, so that a shell build does not carry it on its start-up path.
 */
async function pickPlatform(): Promise<PickedPlatform> {
  const native = await nativeShellPlatform();
  if (native) return native;
  const { startSimulator } = await import('./simulator');
  const simulated = startSimulator({ languageNames: LANGUAGE_NAMES });
  // The simulator offers its face once its store is stocked, after the app has started.
  const { ready } = simulated;
  return {
    platform: simulated.platform,
    extras: {
      addPhoto: async () => {
        const sim = await ready;
        const id = (await sim.media.add([{ album: 'Orbel', kind: 'photo' }])).at(0);
        if (id === undefined) throw new Error('The simulated host added no photo');
        return id;
      },
      callApp: async (channel, method) => (await ready).callApp(channel, method),
    },
  };
}

async function main(): Promise<void> {
  // The channels exist before anything else, so the host can call from the first moment.
  // Whatever the bridge, its calls keep the same time limits and values the same checks.
  const picked = await pickPlatform();
  installPlatform(guardPlatform(picked.platform, window.location));

  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;

  platform().statusBar.setStyle({ content: 'dark', color: 'transparent' });

  // Creating the instance installs the handler of the language channel.
  MultiLanguageChannel.install();
  // The texts in the phone's language are loaded before any screen is built. A host that
  // held its calls until the app could answer them may send them once that load has begun:
  // the channel waits for it.
  const { languages } = platform();
  const firstLoad = loadLanguage(await readPreference(languages));
  platform().host.ready?.();
  await firstLoad;
  followPhoneLanguage(languages);

  const root = document.getElementById('orvane-viewport');
  if (!root) throw new Error('index.html lacks #orvane-viewport');
  if (HOST_CHECK && new URLSearchParams(window.location.search).has('host-check')) {
    // The host team's conformance page, in place of the app.
    const { HostCheckPage } = await import('./pages/hostCheck/hostCheckPage');
    const target = { ...picked.extras, platform: platform(), origin: window.location };
    createRoot(root).render(<HostCheckPage target={target} />);
    return;
  }
  // No StrictMode: its rehearsal unmount would dispose the screens' models, whose streams
  // cannot reopen once closed.
  createRoot(root).render(<AppRoot lifecycle={platform().lifecycle} />);
  // Once the first screen is up, the library readies its thumbnails and the screens that load
  // on their own are fetched: the first grid opened then waits for no decoder to start, and
  // no screen for its code.
  whenIdle(() => {
    platform().media.prepare?.();
    preloadScreens().catch(() => {
      // A screen whose code did not come loads it again when it is opened.
    });
  });
}

/** Runs `work` once the page is idle (a moment after now where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(work, { timeout: 1000 });
  } else {
    window.setTimeout(work, 200);
  }
}

void main();
