import type { CSSProperties } from 'react';
import { useDesign } from '../app/designUnits';
import { S } from '../generated/l10n';

/** Code of the "Delete" button, the one the caller hears about. */
export const REMOVE_MEDIA_DELETE = 1;
/** Code of the "Cancel" button. */
export const REMOVE_MEDIA_CANCEL = 2;

interface RemoveMediasDialogProps {
  /** Closes the dialog (its own route on the navigator it was opened on). */
  readonly close: () => void;
  /** Called with 1 after "Delete", once the dialog has closed; never for "Cancel". */
  readonly onResult: (code: number) => void;
}

/** The question whether one photo or video is to be deleted. It decides nothing itself. */
export function RemoveMediasDialog({ close, onResult }: RemoveMediasDialogProps) {
  const { w, h, fr } = useDesign();

  const _clickItemsAction = (code: number) => {
    close();
    if (code === REMOVE_MEDIA_DELETE) onResult(REMOVE_MEDIA_DELETE);
  };

  const tapArea: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: w(136),
    height: h(16),
    flex: 'none',
    whiteSpace: 'nowrap',
  };

  return (
    <div
      style={{
        width: w(240),
        height: h(202),
        borderRadius: w(16),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          marginTop: h(31),
          width: w(160),
          textAlign: 'center',
          fontFamily: 'Roboto-Regular',
          fontSize: fr(14),
          color: '#AAB7C4',
        }}
      >
        {S.current.removeMedia}
      </div>
      <div
        style={{
          marginTop: h(18),
          width: w(208),
          height: h(32),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          fontFamily: 'DMSans-Bold',
          fontSize: fr(12),
          color: '#AAB7C4',
        }}
      >
        {S.current.areYouSureYouWantToDeleteTheFile}
      </div>
      <button
        type="button"
        style={{
          ...tapArea,
          marginTop: h(23),
          fontFamily: 'DMSans-Medium',
          fontSize: fr(14),
          color: '#FA464F',
        }}
        onClick={() => {
          _clickItemsAction(REMOVE_MEDIA_DELETE);
        }}
      >
        {S.current.delete}
      </button>
      <button
        type="button"
        style={{
          ...tapArea,
          marginTop: h(28),
          fontFamily: 'DMSans-Bold',
          fontSize: fr(14),
          color: '#AAB7C4',
        }}
        onClick={() => {
          _clickItemsAction(REMOVE_MEDIA_CANCEL);
        }}
      >
        {S.current.cancel}
      </button>
    </div>
  );
}
