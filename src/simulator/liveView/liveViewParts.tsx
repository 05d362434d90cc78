/*
 * Draws the live view's mode picker and shutter button. Neither part holds state: the mode and the
 * recording flag come in as props, and clicks go back through callbacks to the owner, which
 * renders both again with the new values.
 */
import { MdFiberManualRecord, MdPhotoCamera, MdStop } from 'react-icons/md';
import type { CaptureKind } from './liveView';

interface ModePickerProps {
  readonly mode: CaptureKind;
  /** A recording keeps its mode until it stops. */
  readonly recording: boolean;
  readonly onMode: (mode: CaptureKind) => void;
}

/** Photo or Video, as two radio buttons. */
export function ModePicker({ mode, recording, onMode }: ModePickerProps) {
  return (
    <fieldset className="sim-live-view__modes" disabled={recording}>
      <legend className="sim-live-view__hidden">Capture mode</legend>
      {(['photo', 'video'] as const).map((kind) => (
        <label key={kind} className="sim-live-view__mode" data-checked={mode === kind}>
          <input
            type="radio"
            name="sim-capture-mode"
            value={kind}
            checked={mode === kind}
            onChange={() => {
              onMode(kind);
            }}
          />
          {kind === 'photo' ? 'Photo' : 'Video'}
        </label>
      ))}
    </fieldset>
  );
}

interface ShutterProps {
  readonly mode: CaptureKind;
  readonly recording: boolean;
  readonly onPhoto: () => void;
  /**
   * Serves both start and stop; the owner tells them apart by whether a recording is running.
   */
  readonly onRecord: () => void;
}

/** The shutter: takes a photo, or starts and stops a recording. */
export function Shutter({ mode, recording, onPhoto, onRecord }: ShutterProps) {
  // Photo mode is settled first, so `recording` matters only in video mode. The picker's disabled
  // fieldset keeps the user from switching to photo while a recording runs.
  if (mode === 'photo') {
    return (
      <button
        type="button"
        className="sim-live-view__shutter"
        aria-label="Take photo"
        onClick={onPhoto}
      >
        <MdPhotoCamera aria-hidden="true" focusable="false" size={30} color="#34345F" />
      </button>
    );
  }
  // The capital letter matters: JSX treats a lowercase tag as a plain HTML element, not as a
  // component held in a variable.
  const Glyph = recording ? MdStop : MdFiberManualRecord;
  return (
    <button
      type="button"
      className="sim-live-view__shutter sim-live-view__shutter--video"
      aria-label={recording ? 'Stop recording' : 'Record video'}
      onClick={onRecord}
    >
      <Glyph aria-hidden="true" focusable="false" size={30} color="#fff" />
    </button>
  );
}
