/*
 * Draws the sections of the simulator panel and ties their controls to the simulated phone. The
 * phone's state and the language choice live outside React and are read through subscriptions, so
 * a control changes the outside object and redraws from what that object then reports. The album
 * section instead reads its list asynchronously, again after each store change, and the texts
 * section asks the app when its button is clicked. Host events go straight out through the host
 * and leave no state here.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChannelNames, HostMethods } from '../../platform/host';
import { PERMISSION_STATES } from '../../platform/media';
import { CAMERA_ALBUM } from '../../tools/cameraAlbum';
import type { SimulatedItem, SimulatedListEntry, SimulatedMediaAdmin } from '../media';
import type { SimulatedHost } from '../simulatedHost';
import { PSEUDO_LANGUAGE, type SimulatedLanguages } from '../simulatedLanguages';
import { galleryEvent, homeEvent } from './hostEvents';

/**
 * The add button passes a fresh copy of this array, so whoever receives it cannot reorder or
 * extend the shared list. One click asks for three photos and one video.
 */
const DEMO_CAPTURES: readonly SimulatedItem[] = [
  { album: CAMERA_ALBUM, kind: 'photo' },
  { album: CAMERA_ALBUM, kind: 'photo' },
  { album: CAMERA_ALBUM, kind: 'photo' },
  { album: CAMERA_ALBUM, kind: 'video' },
];

/** The phone's language as the panel chooses it, and the languages the app has texts for. */
export interface PanelLanguage {
  /**
   * Holds the current choice and takes changes to it; the language select subscribes to it.
   */
  readonly languages: SimulatedLanguages;
  readonly languageNames: readonly string[];
}

/**
 * Entries exist only in the shown state and a message only in the failed one, so the state has to
 * be checked before either is read.
 */
type Texts =
  | { state: 'hidden' }
  | { state: 'shown'; entries: Array<[string, string]> }
  | { state: 'failed'; message: string };

function useSimulatorState(sim: SimulatedHost) {
  const subscribe = (listener: () => void) => sim.subscribe(listener);
  // React compares each snapshot with the last by identity and renders again when they differ. The
  // getters should therefore give plain values, as a newly built object or array on each read
  // would keep the component rendering.
  const wifiOn = useSyncExternalStore(subscribe, () => sim.wifiOn);
  const access = useSyncExternalStore(subscribe, () => sim.access);
  const pending = useSyncExternalStore(subscribe, () => sim.pendingPushes());
  return { wifiOn, access, pending };
}

/** How many of the album's items the panel names, newest first. */
const NEWEST_SHOWN = 3;

/**
 * Kind numbers missing from this table are described as "other".
 */
const KIND_NAMES: Readonly<Record<number, string>> = { 1: 'photo', 2: 'video', 3: 'audio' };

/** One stored item in a few words: its kind, its size where known and its time (UTC). */
function describe(entry: SimulatedListEntry): string {
  // For example, kind 1, 1600 by 1200, modified 86400 gives "photo 1600 × 1200, 1970-01-02
  // 00:00:00 UTC".
  const kind = KIND_NAMES[entry.kind] ?? 'other';
  // The size is shown only when both sides are known; one of them alone is left out.
  const size =
    entry.width === undefined || entry.height === undefined
      ? ''
      : ` ${entry.width} × ${entry.height}`;
  // The time is in seconds while Date counts milliseconds. A missing time becomes NaN, which makes
  // an invalid date and reads "no time"; without that check toISOString would throw. A time of 0
  // is a real one and shows as 1970.
  const date = new Date((entry.modified ?? Number.NaN) * 1000);
  const time = Number.isNaN(date.getTime())
    ? 'no time'
    : `${date.toISOString().slice(0, 19).replace('T', ' ')} UTC`;
  return `${kind}${size}, ${time}`;
}

/**
 * The count covers the whole album, while the newest entries stop at NEWEST_SHOWN.
 */
type AlbumSummary = { readonly count: number; readonly newest: readonly SimulatedListEntry[] };

/** The camera album's items as the store holds them now, read again after every write. */
function useAlbumSummary(media: SimulatedMediaAdmin): AlbumSummary | null {
  // Null means there is nothing to show, either because the first read has not finished or because
  // the latest read failed.
  const [summary, setSummary] = useState<AlbumSummary | null>(null);
  useEffect(() => {
    let reads = 0;
    const read = () => {
      // Reads may finish out of order when the store changes quickly. Each takes the next number,
      // and an answer counts only while its number is still the latest: if read 2 starts before
      // read 1 ends, the answer of read 1 is dropped whenever it comes.
      const seq = ++reads;
      media.list().then(
        (entries) => {
          if (seq !== reads) return;
          const own = entries.filter((entry) => entry.album === CAMERA_ALBUM);
          // The end of the list is taken as the newest. Of five entries a to e, the slice keeps c,
          // d, e and the reversal gives e, d, c. The slice is a new array, so reversing it leaves
          // the filtered list alone.
          setSummary({ count: own.length, newest: own.slice(-NEWEST_SHOWN).reverse() });
        },
        () => {
          // A failed latest read clears the summary, so the section shows no count rather than an
          // outdated one.
          if (seq === reads) setSummary(null);
        },
      );
    };
    read();
    const stop = media.onStoreChange(read);
    return () => {
      // Raising the number makes a read still under way outdated, so it cannot set state after the
      // unmount or overwrite the summary of a new media object.
      reads += 1;
      stop();
    };
  }, [media]);
  return summary;
}

/**
 * One formatter serves all the labels; its English names do not follow the language chosen for the
 * phone.
 */
const languageLabels = new Intl.DisplayNames(['en'], { type: 'language' });

/** A locale name in English words: "pt_BR" reads "Brazilian Portuguese". */
function languageLabel(name: string): string {
  // The pseudo-language gets a fixed label before the formatter is asked for a name.
  if (name === PSEUDO_LANGUAGE) return 'Pseudo-language (en_XA)';
  try {
    // Intl expects hyphens where these names have an underscore: "pt_BR" is looked up as "pt-BR"
    // and shown as "Brazilian Portuguese (pt_BR)".
    return `${languageLabels.of(name.replace('_', '-')) ?? name} (${name})`;
  } catch {
    // The formatter throws a RangeError on a malformed tag. A tag can come from the page's
    // address, so the raw name is shown instead of breaking the panel.
    return name;
  }
}

/** The select of the phone's language: the browser's, or one the app has texts for. */
function LanguageSelect({ languages, languageNames }: PanelLanguage) {
  const choice = useSyncExternalStore(
    (listener) => languages.subscribe(listener),
    () => languages.choice,
  );
  // The copy matters because a name may be pushed onto it below, and the list in the props must
  // stay as it is.
  const names = [...languageNames, PSEUDO_LANGUAGE];
  // A `?lang=` of a tag not in the list still shows as the choice.
  if (choice !== null && !names.includes(choice)) names.push(choice);
  return (
    <label className="sim-panel__row">
      Language
      <select
        value={choice ?? ''}
        onChange={(event) => {
          // Option values are strings, so the first option stands for a null choice, the browser's
          // own language, and is turned back into null here.
          languages.choose(event.target.value === '' ? null : event.target.value);
        }}
      >
        <option value="">The browser's</option>
        {names.map((name) => (
          <option key={name} value={name}>
            {languageLabel(name)}
          </option>
        ))}
      </select>
    </label>
  );
}

interface PhoneSectionProps {
  readonly sim: SimulatedHost;
  readonly language: PanelLanguage;
}

/** The phone: its Wi-Fi, the media access it grants, its language and the live views waiting. */
export function PhoneSection({ sim, language }: PhoneSectionProps) {
  // The switch and the access select are controlled by these values, so they move when the
  // simulated phone reports a change, not on the click itself.
  const { wifiOn, access, pending } = useSimulatorState(sim);
  return (
    <section className="sim-panel__section" aria-label="Phone">
      <label className="sim-panel__row">
        <input
          type="checkbox"
          role="switch"
          checked={wifiOn}
          onChange={(event) => {
            sim.setWifiOn(event.target.checked);
          }}
        />
        On the camera's Wi-Fi
      </label>
      <label className="sim-panel__row">
        Media access
        <select
          value={access}
          onChange={(event) => {
            // The DOM gives a plain string. Looking it up in the list narrows it to a permission
            // state, and a value outside the list changes nothing.
            const state = PERMISSION_STATES.find((s) => s === event.target.value);
            if (state) sim.setAccess(state);
          }}
        >
          {PERMISSION_STATES.map((state) => (
            <option key={state} value={state}>
              {state}
            </option>
          ))}
        </select>
      </label>
      <LanguageSelect {...language} />
      <p className="sim-panel__note">Live views waiting: {pending}</p>
    </section>
  );
}

/** Events as the host sends them: open the gallery, back to home, an error on the stream. */
export function HostEventsSection({ sim }: { sim: SimulatedHost }) {
  // The first two buttons send ordinary events, while the last goes through emitError and so
  // reaches a listener's error callback instead of its event callback.
  return (
    <section className="sim-panel__section" aria-label="Host events">
      <h3 className="sim-panel__subtitle">Host events</h3>
      <div className="sim-panel__buttons">
        <button type="button" onClick={() => sim.host.emit(galleryEvent())}>
          Send flag 2 (gallery)
        </button>
        <button type="button" onClick={() => sim.host.emit(homeEvent())}>
          Send flag 3 (home)
        </button>
        <button
          type="button"
          onClick={() => sim.host.emitError(new Error('Simulated event stream error'))}
        >
          Send stream error
        </button>
      </div>
    </section>
  );
}

/** The camera album: how many items, the newest few, and buttons that fill or empty it. */
export function AlbumSection({ media }: { media: SimulatedMediaAdmin }) {
  const [albumNote, setAlbumNote] = useState('');
  const album = useAlbumSummary(media);
  // Both buttons run through here: the note reads "Working…" until the action settles, then shows
  // the text it resolves with or the reason it failed. The action does not refresh the count; that
  // follows from the store's change notice.
  const albumAction = (run: () => Promise<string>) => {
    setAlbumNote('Working…');
    run().then(setAlbumNote, (error: unknown) => {
      setAlbumNote(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  return (
    <section className="sim-panel__section" aria-label="Album">
      <h3 className="sim-panel__subtitle">Album “{CAMERA_ALBUM}”</h3>
      {album ? (
        <>
          <p className="sim-panel__note">{album.count === 1 ? '1 item' : `${album.count} items`}</p>
          {album.newest.length > 0 ? (
            <ol className="sim-panel__items" aria-label="Newest in the album">
              {album.newest.map((entry) => (
                <li key={entry.id}>{describe(entry)}</li>
              ))}
            </ol>
          ) : null}
        </>
      ) : null}
      <div className="sim-panel__buttons">
        <button
          type="button"
          onClick={() =>
            albumAction(
              async () => `Added ${(await media.add([...DEMO_CAPTURES])).length} captures`,
            )
          }
        >
          Add demo captures
        </button>
        <button
          type="button"
          onClick={() =>
            albumAction(async () => {
              // The text is returned after the wait, so the note cannot report an emptied album
              // when clearing fails.
              await media.clear();
              return 'Album emptied';
            })
          }
        >
          Empty album
        </button>
      </div>
      {albumNote ? (
        <p className="sim-panel__note" aria-live="polite">
          {albumNote}
        </p>
      ) : null}
    </section>
  );
}

/** The texts the app gives the host, asked for as the host asks. */
export function HostTextsSection({ sim }: { sim: SimulatedHost }) {
  const [texts, setTexts] = useState<Texts>({ state: 'hidden' });
  const clickTexts = () => {
    // Hiding drops the entries, so the next click asks the app again and shows its present texts.
    // A click after a failure also asks again.
    if (texts.state === 'shown') {
      setTexts({ state: 'hidden' });
      return;
    }
    sim.host.callApp(ChannelNames.language, HostMethods.getTexts).then(
      (answer) => {
        // An answer that is not a plain map, such as null or an array, shows as an empty list and
        // not as a failure. Values that are not strings are written as JSON, so a number 5 reads
        // "5".
        const entries =
          typeof answer === 'object' && answer !== null && !Array.isArray(answer)
            ? Object.entries(answer).map(([key, text]): [string, string] => [
                key,
                typeof text === 'string' ? text : JSON.stringify(text),
              ])
            : [];
        setTexts({ state: 'shown', entries });
      },
      (error: unknown) => {
        setTexts({
          state: 'failed',
          message: error instanceof Error ? error.message : String(error),
        });
      },
    );
  };
  return (
    <section className="sim-panel__section" aria-label="Host texts">
      <button type="button" onClick={clickTexts} aria-expanded={texts.state === 'shown'}>
        {texts.state === 'shown' ? 'Hide host texts' : 'Show host texts'}
      </button>
      {texts.state === 'shown' ? (
        <ol className="sim-panel__texts" aria-label="Texts the app gives the host">
          {texts.entries.map(([key, text]) => (
            <li key={key}>
              <code>{key}</code> {text}
            </li>
          ))}
        </ol>
      ) : null}
      {texts.state === 'failed' ? (
        <p className="sim-panel__note">No answer: {texts.message}</p>
      ) : null}
    </section>
  );
}
