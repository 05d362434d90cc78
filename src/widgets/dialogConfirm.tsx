import { useDesign } from '../app/designUnits';
import { FitText } from '../app/fitText';
import type { Overlay } from '../app/overlay';
import { S } from '../generated/l10n';
import './dialogConfirm.css';

/**
 * The dialog's texts are read at each draw, so that an open question follows a change of
 * language: `() => S.current.deleteThisReport`.
 */
interface ConfirmOptions {
  /** The question, which also names the dialog. */
  readonly question: () => string;
  /** The text of the button that says yes. */
  readonly confirm: () => string;
  /** Whether yes destroys something: its button is then drawn in red. */
  readonly destructive?: boolean;
  /** The text of the button that says no; "Cancel" when not given. */
  readonly cancel?: () => string;
  /** Whether the question closes with the page under it (it is about that page). */
  readonly closeWithPage?: boolean;
  /**
   * Whether a tap outside, or the back, closes it as a no (the default); a question whose
   * either answer loses something stays until it is answered.
   */
  readonly dismissible?: boolean;
}

function ConfirmDialog(props: ConfirmOptions & { readonly onAnswer: (yes: boolean) => void }) {
  const { w, h, fr } = useDesign();
  return (
    <div
      className="confirm-dialog"
      style={{ width: w(270), borderRadius: w(16), paddingTop: h(24), gap: h(20) }}
    >
      <p style={{ fontSize: fr(15), padding: `0 ${w(16)}px` }}>{props.question()}</p>
      <div className="confirm-dialog-actions" style={{ height: h(48) }}>
        <button type="button" onClick={() => props.onAnswer(false)}>
          <FitText size={fr(14)}>{props.cancel?.() ?? S.current.cancel}</FitText>
        </button>
        <button
          type="button"
          className={props.destructive ? 'confirm-dialog-destructive' : undefined}
          onClick={() => props.onAnswer(true)}
        >
          <FitText size={fr(14)}>{props.confirm()}</FitText>
        </button>
      </div>
    </div>
  );
}

/** Asks a yes-or-no question with "Cancel" and a button of its own; resolves true on yes. */
export async function confirmDialog(overlay: Overlay, options: ConfirmOptions): Promise<boolean> {
  const answer = await overlay.showModal<boolean>({
    kind: 'dialog',
    barrierDismissible: options.dismissible ?? true,
    closeWithPage: options.closeWithPage ?? false,
    label: options.question,
    builder: (ctx) => (
      <ConfirmDialog
        {...options}
        onAnswer={(yes) => {
          ctx.close(yes);
        }}
      />
    ),
  }).result;
  return answer === true;
}
