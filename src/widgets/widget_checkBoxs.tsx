import type { MouseEvent } from 'react';
import { useDesign } from '../app/designUnits';
import { S } from '../generated/l10n';
import { appFile } from '../platform/appFiles';

interface CheckBoxsProps {
  readonly checked: boolean;
  /** Called after every flip, with the new state. */
  readonly onChange: (checked: boolean) => void;
  /** Shift and a click: the owner ticks a range instead, and the mark does not flip. */
  readonly onRange?: () => void;
}

/**
 * The check mark of a grid cell: a 70 × 70 tap area with the picture in its top-left corner.
 * A tap reports the flipped state; what it shows is always what its owner gives, so the mark
 * can never disagree with the selection it stands for, however fast the taps come.
 */
export function CheckBoxs({ checked, onChange, onRange }: CheckBoxsProps) {
  const { w, h } = useDesign();
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The cell below opens the viewer on a tap; a tap on the mark is the mark's alone.
    event.stopPropagation();
    if (event.shiftKey && onRange) onRange();
    else onChange(!checked);
  };

  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={S.current.select}
      style={{
        // A button centres its content vertically; the picture belongs in the top-left corner.
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        width: w(70),
        height: h(70),
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
      onClick={onClick}
    >
      <img
        src={appFile(checked ? 'assets/active.svg' : 'assets/empty.svg')}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={{ display: 'block', flex: 'none', width: w(20), height: h(20) }}
      />
    </button>
  );
}
