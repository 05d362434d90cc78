/*
 * Draws the player's options and speed choices as modal sheets and gives the outcome back to the
 * caller. The sheets hold no state of their own: a pressed row hands its choice to the `close`
 * callback, the builder passes it on to `ctx.close`, and the caller reads it from the modal's
 * `result`. Saving a frame, marking it up or changing the speed is not done here; that is left to
 * whoever opened the sheet.
 */
import { MdAddPhotoAlternate, MdCheck, MdClose, MdEdit, MdSpeed } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { S } from '../../generated/l10n';
import { Icon } from '../icons';
import type { Overlay } from '../../app/overlay';
import {
  PLAYBACK_SPEEDS,
  type ControlsSheets,
  type OptionsChoice,
  type OptionsOffer,
} from './controlsLogic';

/** The theme's primary colour, which marks the current speed. */
const PRIMARY = '#6772E4';

interface OptionsSheetProps {
  readonly offer: OptionsOffer;
  /**
   * The Cancel row calls this with no argument, so the receiver must take undefined as "nothing
   * chosen".
   */
  readonly close: (choice?: OptionsChoice) => void;
}

/**
 * The options sheet: "Playback speed" and, where offered, "Save frame as photo" and "Mark up
 * frame"; then "Cancel".
 */
export function OptionsSheet({ offer, close }: OptionsSheetProps) {
  const { fr } = useDesign();
  return (
    <div className="vc-sheet" style={{ fontSize: fr(16) }}>
      <button
        type="button"
        className="vc-sheet-row"
        onClick={() => {
          close('speed');
        }}
      >
        <Icon of={MdSpeed} size={24} />
        <span>{S.current.playbackSpeed}</span>
      </button>
      {offer.saveFrame ? (
        <button
          type="button"
          className="vc-sheet-row"
          onClick={() => {
            close('saveFrame');
          }}
        >
          <Icon of={MdAddPhotoAlternate} size={24} />
          <span>{S.current.saveFrameAsPhoto}</span>
        </button>
      ) : null}
      {offer.markUpFrame ? (
        <button
          type="button"
          className="vc-sheet-row"
          onClick={() => {
            close('markUpFrame');
          }}
        >
          <Icon of={MdEdit} size={24} />
          <span>{S.current.markUpFrame}</span>
        </button>
      ) : null}
      <hr className="vc-sheet-divider" />
      <button
        type="button"
        className="vc-sheet-row"
        onClick={() => {
          close();
        }}
      >
        <Icon of={MdClose} size={24} />
        <span>{S.current.cancel}</span>
      </button>
    </div>
  );
}

interface SpeedSheetProps {
  readonly current: number;
  /**
   * Each row passes a speed, the current one included; with no Cancel row here, a user who wants
   * no change picks the marked row again or dismisses the modal.
   */
  readonly close: (speed?: number) => void;
}

/** One dense row per speed; the current one carries the check mark and `aria-current`. */
export function SpeedSheet({ current, close }: SpeedSheetProps) {
  const { fr } = useDesign();
  return (
    <div className="vc-sheet" style={{ fontSize: fr(16) }}>
      {PLAYBACK_SPEEDS.map(({ speed, label }) => {
        // Strict equality decides the mark, so a speed that equals no entry of `PLAYBACK_SPEEDS`
        // leaves every row with the blank span and none with `aria-current`.
        const selected = speed === current;
        return (
          <button
            key={label}
            type="button"
            className="vc-sheet-row vc-sheet-row-dense"
            aria-current={selected || undefined}
            onClick={() => {
              close(speed);
            }}
          >
            {selected ? (
              <Icon of={MdCheck} size={20} color={PRIMARY} />
            ) : (
              <span className="vc-sheet-blank" />
            )}
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The options and speed sheets, opened on the outer navigator. */
export function overlaySheets(overlay: Overlay): ControlsSheets {
  return {
    openOptionsSheet: (offer) =>
      overlay.showModal<OptionsChoice>({
        // A function rather than a string, so the text is read from `S.current` when the label is
        // asked for, not fixed at opening.
        label: () => S.current.options,
        kind: 'sheet',
        barrierDismissible: true,
        builder: (ctx) => (
          <OptionsSheet
            offer={offer}
            close={(choice) => {
              ctx.close(choice);
            }}
          />
        ),
      }).result,
    openSpeedSheet: (current) =>
      overlay.showModal<number>({
        label: () => S.current.playbackSpeed,
        kind: 'sheet',
        barrierDismissible: true,
        // `current` is the number given at opening, so the check mark stays on that row even if
        // the player's speed changes while the sheet is up.
        builder: (ctx) => (
          <SpeedSheet
            current={current}
            close={(speed) => {
              ctx.close(speed);
            }}
          />
        ),
      }).result,
  };
}
