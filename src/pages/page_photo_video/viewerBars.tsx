import { MdEdit, MdKeyboardBackspace } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { S } from '../../generated/l10n';
import { appFile } from '../../platform/appFiles';
import { Icon } from '../../widgets/icons';

interface ViewerTopBarProps {
  readonly counter: string;
  readonly onBack: () => void;
  /** "Mark up", left of the counter: only while a photo is on display. */
  readonly onMarkUp: (() => void) | null;
}

/** The viewer's top row: back on the left, "index/total" on the right. */
export function ViewerTopBar({ counter, onBack, onMarkUp }: ViewerTopBarProps) {
  const { w, h, f } = useDesign();
  return (
    <>
      <button
        type="button"
        className="pv-back"
        aria-label={S.current.back}
        style={{ top: h(44), width: f(44), height: f(44) }}
        onClick={(event) => {
          event.stopPropagation();
          onBack();
        }}
      >
        <Icon of={MdKeyboardBackspace} size={f(24)} color="#fff" />
      </button>
      <div className="pv-top-right" style={{ top: h(44), right: w(20), height: f(44) }}>
        {onMarkUp && (
          <button
            type="button"
            className="pv-mark-up"
            aria-label={S.current.markUp}
            style={{ width: f(44), height: f(44) }}
            onClick={(event) => {
              event.stopPropagation();
              onMarkUp();
            }}
          >
            <Icon of={MdEdit} size={f(24)} color="#fff" />
          </button>
        )}
        <span
          className="pv-counter"
          style={{ height: f(44), lineHeight: `${String(f(44))}px`, fontSize: f(16) }}
        >
          {counter}
        </span>
      </div>
    </>
  );
}

interface BarButtonProps {
  readonly label: string;
  readonly picture: string;
  readonly width: number;
  readonly onPress: () => void;
}

/** A bottom-bar button: its picture in the middle; the tap does not reach the page. */
function BarButton({ label, picture, width, onPress }: BarButtonProps) {
  const { f } = useDesign();
  return (
    <button
      type="button"
      className="pv-bar-button"
      aria-label={label}
      style={{ width }}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      <img src={appFile(picture)} alt="" aria-hidden="true" width={f(24)} height={f(24)} />
    </button>
  );
}

interface ViewerBottomBarProps {
  /** Where the bar's top lies on the page, in px. */
  readonly top: number;
  readonly onDelete: () => void;
  readonly onShare: () => void;
}

/** The viewer's bottom row: delete and share the item on screen. */
export function ViewerBottomBar({ top, onDelete, onShare }: ViewerBottomBarProps) {
  const { w, h } = useDesign();
  return (
    <div className="pv-bottom-bar" style={{ top, height: h(56) }}>
      <BarButton
        label={S.current.delete}
        picture="assets/trash.svg"
        width={w(187.75)}
        onPress={onDelete}
      />
      <BarButton
        label={S.current.share}
        picture="assets/share.svg"
        width={w(187)}
        onPress={onShare}
      />
    </div>
  );
}
