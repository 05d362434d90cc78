/*
 * Turns the build state it is given into one of two bars: null draws the share button, any other
 * value a progress bar with a cancel button. It keeps no state, so a tap only calls back, and the
 * bar changes once its owner passes a new `building`.
 */
import { useDesign } from '../../app/designUnits';
import { FitText } from '../../app/fitText';
import { S } from '../../generated/l10n';
import type { BuildProgress } from './reportModel';

interface ReportShareBarProps {
  readonly building: BuildProgress | null;
  readonly onShare: () => void;
  readonly onCancel: () => void;
}

/** "Share PDF", or while it gets ready and builds the progress bar and "Cancel". */
export function ReportShareBar({ building, onShare, onCancel }: ReportShareBarProps) {
  const { w, h, f } = useDesign();
  const bar = { padding: `${h(12)}px ${w(16)}px`, gap: w(12), minHeight: h(72) };
  if (!building) {
    return (
      <div className="report-share-bar" style={bar}>
        <button
          type="button"
          className="report-share"
          style={{ height: h(48), borderRadius: w(24) }}
          onClick={onShare}
        >
          <FitText size={f(15)}>{S.current.sharePdf}</FitText>
        </button>
      </div>
    );
  }
  const label =
    building.state === 'preparing'
      ? S.current.preparingReport
      : S.current.buildingReport(String(building.done), String(building.total));
  // While preparing, the progress element has no value and so shows as indeterminate. When nothing
  // can be printed `total` is 0, which is no valid `max`, hence the floor of 1. The label is
  // already the element's accessible name, so hiding the visible copy keeps screen readers from
  // hearing it twice.
  return (
    <div className="report-share-bar" style={bar}>
      <div className="report-progress" style={{ gap: h(6), fontSize: f(12) }}>
        <span aria-hidden="true">{label}</span>
        {building.state === 'preparing' ? (
          <progress aria-label={label} style={{ height: h(6) }} />
        ) : (
          <progress
            aria-label={label}
            max={Math.max(building.total, 1)}
            value={building.done}
            style={{ height: h(6) }}
          />
        )}
      </div>
      <button
        type="button"
        className="report-cancel"
        style={{ fontSize: f(14), height: h(40), padding: `0 ${w(16)}px` }}
        onClick={onCancel}
      >
        {S.current.cancel}
      </button>
    </div>
  );
}
