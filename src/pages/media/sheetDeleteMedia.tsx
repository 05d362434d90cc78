import { MdDeleteOutline } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import type { Overlay } from '../../app/overlay';
import { S } from '../../generated/l10n';
import { Icon } from '../../widgets/icons';

/**
 * The confirmation for deleting the selected items: a grab handle, the question and one row
 * that confirms. There is no cancel button; a tap outside, a drag down or back closes it.
 */
export function DeleteMediaSheet({ onDelete }: { readonly onDelete: () => void }) {
  const { w, h, f, fr } = useDesign();
  return (
    <div
      className="delete-sheet"
      style={{ height: h(124), borderRadius: `${w(16)}px ${w(16)}px 0 0` }}
    >
      <span
        aria-hidden="true"
        className="delete-sheet-handle"
        style={{ width: w(24), height: h(4), borderRadius: w(2), marginTop: h(9) }}
      />
      <p
        className="delete-sheet-question"
        style={{ height: h(48), marginTop: h(6), paddingLeft: w(16), fontSize: fr(14) }}
      >
        {S.current.areYouSureYouWantToDeleteTheSelectedFiles}
      </p>
      <button
        type="button"
        className="delete-sheet-row"
        style={{ width: w(359), height: h(48), paddingLeft: w(10), gap: w(20), fontSize: fr(14) }}
        onClick={onDelete}
      >
        <Icon of={MdDeleteOutline} size={f(20)} color="#AAB7C4" />
        <span>{S.current.deleteMedia}</span>
      </button>
    </div>
  );
}

/** Opens the delete sheet over My Media; resolves true when the user confirms. */
export async function showDeleteMediaSheet(overlay: Overlay): Promise<boolean> {
  const confirmed = await overlay.showModal<true>({
    navigator: 'inner',
    kind: 'sheet',
    barrierDismissible: true,
    label: () => S.current.areYouSureYouWantToDeleteTheSelectedFiles,
    builder: (ctx) => (
      <DeleteMediaSheet
        onDelete={() => {
          ctx.close(true);
        }}
      />
    ),
  }).result;
  return confirmed === true;
}
