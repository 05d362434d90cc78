import { PERMISSION_STATES, type PermissionState } from '../platform/media';

/** What the page's query asks the simulated phone to be at this load. */
export interface Scenario {
  readonly wifi?: boolean;
  readonly album?: 'empty' | 'demo';
  readonly access?: PermissionState;
  /** The media library in memory, answering at once, instead of IndexedDB (for benchmarks). */
  readonly memory?: true;
  /** The app fills the window however wide, as in a shell, the panel over it: no phone card. */
  readonly fillWindow?: true;
  /** The phone's language instead of the browser's ("de", "pt-BR", "en_XA"). */
  readonly language?: string;
}

/**
 * Reads `?wifi=on|off`, `?album=empty|demo`, `?access=<state>`, `?media=memory` and
 * `?stage=window` and `?lang=<tag>`; other values are ignored.
 */
export function readScenario(search: string): Scenario {
  const query = new URLSearchParams(search);
  const wifi = query.get('wifi');
  const album = query.get('album');
  const access = PERMISSION_STATES.find((state) => state === query.get('access'));
  const language = query.get('lang')?.trim() ?? '';
  return {
    ...(wifi === 'on' || wifi === 'off' ? { wifi: wifi === 'on' } : {}),
    ...(album === 'empty' || album === 'demo' ? { album } : {}),
    ...(access ? { access } : {}),
    ...(query.get('media') === 'memory' ? { memory: true } : {}),
    ...(query.get('stage') === 'window' ? { fillWindow: true } : {}),
    ...(language === '' ? {} : { language }),
  };
}
