/*
 * Runs the markup editor page: `useMarkupPicture` loads the picture, `useEditing` holds the
 * shapes, `MarkupSurface` draws both, and `saveMarkedUpCopy` writes the result. Drags reported by
 * the surface go to the editing hook or, under the text tool, open a label that joins the shapes
 * once it is placed. The date stamp is held apart as a switch and joined to the shapes for drawing
 * and saving. The refs `busy` and `asking` guard saving and leaving, because they change at once
 * while state waits for the next render. A save and a confirmed discard both wait for the draft to
 * finish before the page is popped.
 */
import { useCallback, useRef, useState } from 'react';
import type { IconType } from 'react-icons';
import { MdClose, MdDeleteOutline, MdRedo, MdUndo } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { FitText } from '../../app/fitText';
import { useNavigator } from '../../app/navigation';
import { useOverlay } from '../../app/overlay';
import { useStatusBarStyle } from '../../app/statusBar';
import { useSystemBack } from '../../app/systemBack';
import { S } from '../../generated/l10n';
import { labelSize } from '../../platform/markup/labels';
import type { LabelShape, Shape, StampShape } from '../../platform/markup/shapes';
import { platform } from '../../platform/registry';
import type { StatusBarStyle } from '../../platform/services';
import { Icon } from '../../widgets/icons';
import { WidgetLoading } from '../../widgets/widget_loading';
import { confirmDiscard } from './discardQuestion';
import { stampText } from './dateStamp';
import { useMarkupKeys } from './markupKeys';
import { MarkupSurface, type LabelDraft } from './markupSurface';
import { MarkupToolbar, type ToolChoice } from './markupToolbar';
import { useMarkupPicture, type MarkupSource } from './markupPicture';
import { saveMarkedUpCopy } from './saveCopy';
import { forgetDraft } from '../markupDraftOffer';
import { useDraft } from './useDraft';
import { useEditing } from './useEditing';
import './markup.css';

/**
 * Kept outside the component, so the status bar hook gets the same object on each render.
 */
const STATUS_BAR: StatusBarStyle = { content: 'light', color: '#000' };

/** A 44 × 44 icon button of the top row; greyed while it has nothing to do. */
function TopButton(props: {
  /**
   * The button shows only an icon, so this is the one name a screen reader has for it.
   */
  readonly label: string;
  readonly icon: IconType;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}) {
  const { f } = useDesign();
  return (
    <button
      type="button"
      className="mk-icon-button"
      aria-label={props.label}
      style={{ width: f(44), height: f(44) }}
      disabled={props.disabled ?? false}
      onClick={props.onPress}
    >
      <Icon of={props.icon} size={f(24)} color="currentColor" />
    </button>
  );
}

/** What the editor says when its picture cannot be read. */
function cannotOpen(of: 'photo' | 'frame' | 'draft'): string {
  if (of === 'photo') return S.current.cannotMarkUp;
  return of === 'frame' ? S.current.frameCannotBeMarkedUp : S.current.markupDraftGone;
}

/**
 * Draws arrows, ellipses, boxes and freehand strokes on a photo, selects, moves and deletes
 * them, and saves the result as a new photo beside it; the original is never changed. Every
 * shape, move and deletion is one step of Undo and Redo. Nothing drawn is lost: leaving with
 * shapes asks first, and a failed save keeps them all.
 */
export function PageMarkup(source: MarkupSource) {
  const { w, h, f } = useDesign();
  useStatusBarStyle(STATUS_BAR);
  const navigator = useNavigator();
  const overlay = useOverlay();
  const photo = useMarkupPicture(source);

  // The toolbar replaces this object whole on each change. It steers new shapes, and also the
  // colour and size of a label that is not a rewrite.
  const [choice, setChoice] = useState<ToolChoice>({
    tool: 'arrow',
    colour: 'red',
    width: 'medium',
  });
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Set in the same instant a save begins. `saving` still reads false in the handlers of the
  // current render, so a quick second press would get past it.
  const busy = useRef(false);
  // True while the discard question is open, so that close or the system's back does not ask it a
  // second time.
  const asking = useRef(false);
  // Hooks must run on each render, so this one is called before the picture is there and gets null
  // until its size is known.
  const editing = useEditing(photo.state === 'ready' ? photo.picture : null, choice, !saving);
  useMarkupKeys(editing, !saving);
  const [label, setLabel] = useState<LabelDraft | null>(null);
  // The label as last written, for a finish that comes before the page draws again.
  const labelRef = useRef<LabelDraft | null>(null);
  // The one place that writes the label: ref and state change together here, so neither can fall
  // behind the other for good.
  const showLabel = (draft: LabelDraft | null) => {
    labelRef.current = draft;
    setLabel(draft);
  };
  const [stampOn, setStampOn] = useState(false);
  const ready = photo.state === 'ready';
  // Null until the picture is ready, and also for a picture with no known time. Either way there
  // is no stamp, even if the switch was turned on by a resumed draft.
  const taken = photo.state === 'ready' ? photo.original.taken : null;
  // Worked out anew on each render and never put among the kept shapes, so switching the stamp is
  // not a step of Undo.
  const stamp: StampShape | null =
    stampOn && taken !== null && photo.state === 'ready'
      ? { tool: 'stamp', text: stampText(taken), picture: photo.picture }
      : null;
  // A stamp alone is enough to save: no kept shapes and the switch on gives true. A label still
  // being written does not count until it is placed.
  const drawn = editing.kept.length > 0 || stamp !== null;
  const { restore } = editing;
  // The draft holds the stamp as on or off, not as a shape; on resuming, its text and size are
  // derived again from the picture.
  const draft = useDraft({
    picture: ready ? photo.kept : null,
    opened: ready ? photo.draft : null,
    shapes: editing.kept,
    stamp: stampOn && taken !== null,
    overlay,
    onResume: (kept) => {
      restore(kept.shapes);
      setStampOn(kept.stamp);
    },
  });
  // What leaving would lose: the markup, and a label still being written.
  const unsaved = drawn || (label !== null && label.text.trim() !== '');

  // Does nothing during a save, which pops the page itself when it succeeds; leaving here as well
  // would pop twice. A label of blanks alone does not bring up the question.
  const close = useCallback(() => {
    if (busy.current || asking.current) return;
    if (!unsaved) {
      navigator.pop();
      return;
    }
    asking.current = true;
    void confirmDiscard(overlay).then(async (discard) => {
      // Reset before the answer is looked at, so that after a refusal the next press can ask
      // again.
      asking.current = false;
      if (!discard) return;
      await draft.finish();
      navigator.pop();
    });
  }, [unsaved, navigator, overlay, draft]);
  useSystemBack(close);

  // Works on the shapes and stamp of the render it was pressed in. The guard repeats the button's
  // own `drawn` check and adds `busy`, since during a save the button is only marked
  // `aria-disabled` and can still be pressed.
  const save = async () => {
    if (photo.state !== 'ready' || busy.current || !drawn) return;
    busy.current = true;
    setSaving(true);
    setMessage(null);
    const { media, markup } = platform();
    // A new array with the stamp last, the same place it has in the live layer, so the copy is
    // given the order seen on screen.
    const shapes: Shape[] = stamp ? [...editing.kept, stamp] : [...editing.kept];
    const outcome = await saveMarkedUpCopy(media, markup, photo.original, shapes);
    // Reached after a failed save too, because failures come back as an outcome kind; the buttons
    // work again and the user can retry.
    busy.current = false;
    setSaving(false);
    // Only a saved copy ends the draft and leaves, handing the copy to whoever opened the page.
    // The other outcomes stay here with a message and the shapes untouched.
    if (outcome.kind === 'saved') {
      await draft.finish();
      navigator.pop(outcome.copy);
    } else if (outcome.kind === 'deleted') setMessage(S.current.photoDeletedNothingSaved);
    else setMessage(S.current.copyNotSaved);
  };

  // A kept draft whose picture is gone can only go.
  const discardBroken = () => {
    if (busy.current) return;
    // Held until the draft is forgotten, so a second press is ignored and close cannot pop the
    // page in the meantime.
    busy.current = true;
    void forgetDraft(platform().markupDrafts).then(() => {
      busy.current = false;
      navigator.pop();
    });
  };

  return (
    <div className="mk-page" aria-busy={saving}>
      <div
        className="mk-top"
        style={{ marginTop: h(44), height: f(44), padding: `0 ${String(w(8))}px` }}
      >
        <TopButton label={S.current.close} icon={MdClose} onPress={close} />
        {ready && (
          <>
            <TopButton
              label={S.current.undo}
              icon={MdUndo}
              disabled={!editing.canUndo || saving}
              onPress={editing.undo}
            />
            <TopButton
              label={S.current.redo}
              icon={MdRedo}
              disabled={!editing.canRedo || saving}
              onPress={editing.redo}
            />
            {choice.tool === 'select' && (
              <TopButton
                label={S.current.deleteShape}
                icon={MdDeleteOutline}
                disabled={!editing.selection || saving}
                onPress={editing.deleteSelected}
              />
            )}
            <div className="mk-save-room">
              <button
                type="button"
                className="mk-save"
                style={{ height: f(36), padding: `0 ${String(w(16))}px` }}
                disabled={!drawn}
                aria-disabled={saving}
                onClick={() => void save()}
              >
                <FitText size={f(15)}>{S.current.saveCopy}</FitText>
              </button>
            </div>
          </>
        )}
      </div>
      <div className="mk-middle" style={{ marginTop: h(8) }}>
        {photo.state === 'loading' && <WidgetLoading />}
        {photo.state === 'broken' && (
          <div className="mk-broken" style={{ padding: w(24), gap: h(16) }}>
            <p style={{ fontSize: f(16) }}>{cannotOpen(photo.of)}</p>
            {photo.of === 'draft' && (
              <button
                type="button"
                className="mk-save"
                style={{ height: f(36), padding: `0 ${String(w(16))}px` }}
                onClick={discardBroken}
              >
                <span style={{ fontSize: f(15) }}>{S.current.discard}</span>
              </button>
            )}
          </div>
        )}
        {photo.state === 'ready' && (
          <MarkupSurface
            url={photo.file.url}
            picture={photo.picture}
            still={editing.still}
            live={stamp ? [...editing.live, stamp] : editing.live}
            selection={editing.selection}
            onDrag={(phase, point) => {
              // A new drag takes away the message of the last failed save, whichever tool is
              // chosen.
              if (phase === 'start') setMessage(null);
              if (choice.tool === 'text') {
                // Only the lift of the finger opens a label, so a drag dropped by a second finger
                // opens none. While one label is being written, another tap starts nothing.
                if (phase === 'end' && !labelRef.current && !busy.current) {
                  // A tap on a placed label writes it anew, where it stands.
                  const hit = editing.labelAt(point.at, point.reach);
                  if (hit) editing.rewrite(hit.index);
                  // A rewritten label stays at its own corner while the field opens where the tap
                  // was: with its box at (40, 60) and a tap at (70, 80), `at` is (40, 60) and
                  // `screen` follows the tap.
                  showLabel(
                    hit
                      ? {
                          at: { x: hit.label.box.x, y: hit.label.box.y },
                          screen: point.screen,
                          text: hit.label.text,
                          rewrites: { colour: hit.label.colour, size: hit.label.fontSize },
                        }
                      : { at: point.at, screen: point.screen, text: '' },
                  );
                }
                return;
              }
              editing.onDrag(phase, point.at, point.reach);
            }}
            label={label}
            labelLook={
              label?.rewrites ?? {
                colour: choice.colour,
                size: labelSize(choice.width, photo.picture),
              }
            }
            onLabelText={(text) => {
              // Taken from the ref so the text is added to the newest draft; text arriving after
              // the label is finished is dropped.
              const draft = labelRef.current;
              if (draft) showLabel({ ...draft, text });
            }}
            onLabelPlace={(placed: LabelShape | null) => {
              // The ref is read and then cleared before anything is placed, so a second finish of
              // the same label finds null and adds nothing.
              const written = labelRef.current;
              if (!written) return;
              showLabel(null);
              // A rewrite passes its result on even when it is null, because the editing hook was
              // told of its start and must hear of its end. A new label left empty is simply not
              // added.
              if (written.rewrites) editing.rewritten(placed);
              else if (placed) editing.add(placed);
            }}
          />
        )}
      </div>
      {ready && (
        <div className="mk-bottom">
          {message !== null && (
            <p
              role="alert"
              className="mk-message"
              style={{ fontSize: f(14), padding: `${String(h(8))}px ${String(w(16))}px` }}
            >
              {message}
            </p>
          )}
          <MarkupToolbar
            choice={choice}
            onChange={(next) => {
              // Called for colour and width changes too. With the select tool chosen these keep
              // the selection; moving to another tool drops it, along with the delete button.
              if (next.tool !== 'select') editing.deselect();
              setChoice(next);
            }}
            stamp={{ on: stamp !== null, available: taken !== null, onChange: setStampOn }}
          />
        </div>
      )}
    </div>
  );
}
