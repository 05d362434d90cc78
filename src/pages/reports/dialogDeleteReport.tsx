/*
 * Asks through the overlay whether a report should go and turns the answer into a plain boolean.
 * The two buttons share one callback, which closes the modal with the pressed button's value; that
 * value comes back as the modal's result, and the caller does the deleting.
 */
import { useDesign } from '../../app/designUnits';
import type { Overlay } from '../../app/overlay';
import { S } from '../../generated/l10n';

/** "Delete this report?" with "Cancel" and "Delete". */
function DeleteReportDialog({ onAnswer }: { readonly onAnswer: (remove: boolean) => void }) {
  const { w, h, fr } = useDesign();
  return (
    <div
      className="reports-dialog"
      style={{ width: w(270), borderRadius: w(16), paddingTop: h(24), gap: h(20) }}
    >
      <p style={{ fontSize: fr(15), padding: `0 ${w(16)}px` }}>{S.current.deleteThisReport}</p>
      <div className="reports-dialog-actions" style={{ height: h(48), fontSize: fr(14) }}>
        <button type="button" onClick={() => onAnswer(false)}>
          {S.current.cancel}
        </button>
        <button type="button" onClick={() => onAnswer(true)}>
          {S.current.delete}
        </button>
      </div>
    </div>
  );
}

/** Asks whether to delete a report; resolves true on "Delete". */
export async function confirmDeleteReport(overlay: Overlay): Promise<boolean> {
  const answer = await overlay.showModal<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    label: S.current.deleteThisReport,
    builder: (ctx) => (
      <DeleteReportDialog
        onAnswer={(remove) => {
          ctx.close(remove);
        }}
      />
    ),
  }).result;
  // Only an explicit true means delete. The barrier can dismiss the dialog with neither button
  // pressed, and a result that is not true then counts as keeping the report.
  return answer === true;
}
