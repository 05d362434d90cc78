/*
 * Draws the bar above the media page in one of two layouts, picked by `selectMode` alone. It holds
 * no state: each tap goes out through a callback, so the layout changes only once the parent
 * passes a new `selectMode` back in. Sizes go through the design-unit helpers rather than being
 * fixed pixels. The two helper components are purely visual and are used only by the select-mode
 * layout.
 */
import { MdClose, MdOutlineDescription, MdOutlineLibraryBooks } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { FitText } from '../../app/fitText';
import { S } from '../../generated/l10n';
import { Icon } from '../../widgets/icons';
import { ScreenTopBar } from '../../widgets/screenTopBar';
import { appFile } from '../../platform/appFiles';

interface MediaTopBarProps {
  readonly selectMode: boolean;
  /**
   * How many items are ticked. It is read only in select mode, where 0 still shows the count text
   * but leaves out the marker of stacked squares.
   */
  readonly count: number;
  readonly onBack: () => void;
  /**
   * Receives the wanted state, not a toggle: "Select" sends true and the close button sends false.
   */
  readonly onSelectMode: (on: boolean) => void;
  readonly onDelete: () => void;
  readonly onShare: () => void;
  readonly onReport: () => void;
  readonly onReports: () => void;
}

/** A picture asset drawn in one flat colour, the way the bar tints its SVGs. */
function TintedPicture({ src, size, color }: { src: string; size: number; color: string }) {
  // The picture serves as a mask, so only its opaque shape counts and its own colours are lost;
  // what shows is the span's `backgroundColor`. `contain` fits the shape into the square without
  // distortion, and without `no-repeat` it would tile. The same value is set with the WebKit
  // prefix for engines that know only that name.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className="tinted-picture"
      style={{ width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}

/** The stacked squares that show the selection holds something. */
function SelectionMarker() {
  const { w, h } = useDesign();
  return (
    <span
      role="img"
      aria-label={S.current.selection}
      className="selection-marker"
      style={{ width: w(44), height: h(44) }}
    >
      <span
        style={{
          top: 0,
          right: 0,
          width: w(32),
          height: h(32),
          borderRadius: w(4),
          background: '#AAB7C4',
        }}
      />
      <span
        style={{
          bottom: 0,
          left: 0,
          width: w(40),
          height: h(40),
          borderRadius: w(8),
          background: '#34345F',
        }}
      />
    </span>
  );
}

/**
 * My Media's top bar: back, title, "Reports" and "Select"; or, in select mode, close, count,
 * report, delete and share.
 */
export function MediaTopBar({
  selectMode,
  count,
  onBack,
  onSelectMode,
  onDelete,
  onShare,
  onReport,
  onReports,
}: MediaTopBarProps) {
  const { w, h, f } = useDesign();
  // Used only by the select-mode header below; the plain layout leaves its frame to
  // `ScreenTopBar`.
  const bar = { width: w(375), height: h(100), paddingTop: h(24) };

  if (!selectMode) {
    return (
      <ScreenTopBar title={S.current.myMedia} onBack={onBack}>
        <button
          type="button"
          aria-label={S.current.reports}
          className="media-bar-reports"
          style={{ width: w(44), height: h(44) }}
          onClick={onReports}
        >
          <Icon of={MdOutlineLibraryBooks} size={f(22)} color="#6772E4" />
        </button>
        <button
          type="button"
          className="media-bar-select"
          style={{ fontSize: f(13), marginRight: w(20), minHeight: h(30) }}
          onClick={() => {
            onSelectMode(true);
          }}
        >
          {S.current.select}
        </button>
      </ScreenTopBar>
    );
  }

  // The icon-only buttons carry an `aria-label`, their only name for a screen reader, since the
  // tinted pictures inside are hidden from it. Report, delete and share stay enabled at a count of
  // 0, so their handlers must cope with an empty selection.
  return (
    <header className="media-bar" style={bar}>
      <div className="media-bar-group" style={{ marginLeft: w(16), gap: w(12) }}>
        <button
          type="button"
          aria-label={S.current.close}
          className="media-bar-close"
          style={{ width: w(40), height: h(40), borderRadius: w(16) }}
          onClick={() => {
            onSelectMode(false);
          }}
        >
          <Icon of={MdClose} size={f(18)} color="#AAB7C4" />
        </button>
        {count > 0 && <SelectionMarker />}
        <div className="media-bar-label">
          <h1 className="media-bar-label-title">
            <FitText size={f(16)}>{S.current.myMedia}</FitText>
          </h1>
          <p className="media-bar-count">
            <FitText size={f(12)}>{S.current.selectedCount(count)}</FitText>
          </p>
        </div>
      </div>
      <div className="media-bar-group" style={{ marginRight: w(20) }}>
        <button
          type="button"
          aria-label={S.current.report}
          className="media-bar-action"
          style={{ width: w(50), height: h(50) }}
          onClick={onReport}
        >
          <Icon of={MdOutlineDescription} size={f(22)} color="#AAB7C4" />
        </button>
        <button
          type="button"
          aria-label={S.current.delete}
          className="media-bar-action"
          style={{ width: w(50), height: h(50) }}
          onClick={onDelete}
        >
          <TintedPicture src={appFile('assets/trash.svg')} size={f(22)} color="#AAB7C4" />
        </button>
        <button
          type="button"
          aria-label={S.current.share}
          className="media-bar-action"
          style={{ width: w(50), height: h(50) }}
          onClick={onShare}
        >
          <TintedPicture src={appFile('assets/share.svg')} size={f(22)} color="#AAB7C4" />
        </button>
      </div>
    </header>
  );
}
