import { useEffect, useMemo, useState } from 'react';
import { useDesign } from '../../app/designUnits';
import { FitText } from '../../app/fitText';
import { S } from '../../generated/l10n';
import { AssetKind } from '../../platform/media';
import type { ReportItem } from '../../platform/reports';
import { gridThumbnails } from '../../tools/gridThumbnails';
import { captureText } from '../reportTexts';

interface ReportItemRowProps {
  readonly item: ReportItem;
  readonly index: number;
  readonly count: number;
  readonly missing: boolean;
  readonly onNote: (note: string) => void;
  readonly onMove: (by: -1 | 1) => void;
  readonly onRemove: () => void;
}

/** The item's grid thumbnail, from the grids' shared cache when it is there already. */
function ItemThumbnail({ id }: { readonly id: string }) {
  const asset = useMemo(() => ({ id, favourite: false }), [id]);
  const [url, setUrl] = useState(() => gridThumbnails.ready(asset));
  useEffect(() => {
    if (gridThumbnails.ready(asset) !== null) return undefined;
    return gridThumbnails.request(asset, {
      onReady: setUrl,
      onMissing: () => undefined,
      onScreen: () => true,
    });
  }, [asset]);
  return url === null ? null : <img src={url} alt="" />;
}

/** One item of a report: its picture, when it was taken, its note and where it stands. */
export function ReportItemRow(props: ReportItemRowProps) {
  const { item, index, count, missing } = props;
  const { w, h, f } = useDesign();
  const number = String(index + 1);
  const remark = missing
    ? S.current.missingFromAlbum
    : item.kind === AssetKind.video
      ? S.current.videosLater
      : null;
  return (
    <li
      aria-label={S.current.reportItem(number)}
      className="report-item"
      style={{ padding: `${h(12)}px ${w(16)}px`, gap: w(12) }}
    >
      <div
        className="report-item-picture"
        style={{ width: w(96), height: w(96), borderRadius: w(8) }}
      >
        {missing ? null : <ItemThumbnail id={item.assetId} />}
      </div>
      <div className="report-item-body" style={{ gap: h(6) }}>
        <p className="report-item-heading" style={{ fontSize: f(13) }}>
          <span>{S.current.reportItem(number)}</span>
          <span className="report-item-time">{captureText(item.modified)}</span>
        </p>
        {remark === null ? null : (
          <p role="note" className="report-item-remark" style={{ fontSize: f(12) }}>
            {remark}
          </p>
        )}
        <textarea
          aria-label={S.current.reportNote}
          value={item.note}
          rows={3}
          style={{ fontSize: f(14), borderRadius: w(8), padding: w(8) }}
          onChange={(event) => {
            props.onNote(event.target.value);
          }}
        />
        <div className="report-item-actions" style={{ gap: w(8) }}>
          <button type="button" disabled={index === 0} onClick={() => props.onMove(-1)}>
            <FitText size={f(12)}>{S.current.moveUp}</FitText>
          </button>
          <button type="button" disabled={index === count - 1} onClick={() => props.onMove(1)}>
            <FitText size={f(12)}>{S.current.moveDown}</FitText>
          </button>
          <button type="button" onClick={props.onRemove}>
            <FitText size={f(12)}>{S.current.removeFromReport}</FitText>
          </button>
        </div>
      </div>
    </li>
  );
}
