import type { CSSProperties } from 'react';
import { MdHighlightOff } from 'react-icons/md';
import { Icon } from '../../widgets/icons';
import { S } from '../../generated/l10n';

interface DialogCloseProps {
  /** Edge of the square box and of its circled cross, in px. */
  readonly size: number;
  readonly color: string;
  readonly onClose: () => void;
  readonly style?: CSSProperties;
}

/** The circled cross at the right end of a Devices dialog's first row. */
export function DialogClose({ size, color, onClose, style }: DialogCloseProps) {
  return (
    <div className="devices-dialog-close-row">
      <button
        type="button"
        className="devices-dialog-close"
        aria-label={S.current.close}
        onClick={onClose}
        style={{ width: size, height: size, ...style }}
      >
        <Icon of={MdHighlightOff} size={size} color={color} />
      </button>
    </div>
  );
}
