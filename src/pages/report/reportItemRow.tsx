import { useEffect, useMemo, useState } from 'react';
import { useDesign } from '../../app/designUnits';
import { FitText } from '../../app/fitText';
import { S } from '../../generated/l10n';
import type { ReportItem } from '../../platform/reports';
import { gridThumbnails } from '../../tools/gridThumbnails';
import { captureText, frameTimeText } from '../reportTexts';
import type { VideoFrameState } from './reportModel';

/** A video item's frame, and where its picture comes from. */
export interface VideoFrameShown {
  readonly state: VideoFrameState;
  /** The address of a small picture of a video's frame at `time`; null when there is none. Kept the same from render to render. */
  readonly thumbnail: (id: string, time: number) => Promise<string | null>;
  readonly onChoose: () => void;
}

interface ReportItemRowProps {
  readonly item: ReportItem;
  readonly index: number;
  readonly count: number;
  readonly missing: boolean;
  /** Set for a video: the frame it shows and prints. */
  readonly frame?: VideoFrameShown;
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

/** The picture of a video's frame at `time`, as the PDF prints it. */
function FrameThumbnail({
  id,
  time,
  load,
}: {
  readonly id: string;
  readonly time: number;
  readonly load: VideoFrameShown['thumbnail'];
}) {
  const [shown, setShown] = useState<{ time: number; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    void load(id, time).then((url) => {
      if (live && url !== null) setShown({ time, url });
    });
    return () => {
      live = false;
    };
  }, [id, time, load]);
  return shown?.time === time ? <img src={shown.url} alt="" /> : null;
}

/** A video item's picture: its frame once found. */
function VideoPicture({ id, frame }: { readonly id: string; readonly frame: VideoFrameShown }) {
  return frame.state.state === 'found' ? (
    <FrameThumbnail id={id} time={frame.state.time} load={frame.thumbnail} />
  ) : null;
}

/** What a video item says of its frame: where it lies, that it is being found, or that none can be. */
function frameLine(state: VideoFrameState): { text: string; problem: boolean } {
  if (state.state === 'found') {
    return { text: S.current.videoFrameAt(frameTimeText(state.time)), problem: false };
  }
  if (state.state === 'finding') return { text: S.current.findingFrame, problem: false };
  return { text: S.current.frameUnreadable, problem: true };
}

/** One item of a report: its picture, when it was taken, its note and where it stands. */
export function ReportItemRow(props: ReportItemRowProps) {
  const { item, index, count, missing, frame } = props;
  const { w, h, f } = useDesign();
  const number = String(index + 1);
  const line = frame && !missing ? frameLine(frame.state) : null;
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
        {missing ? null : frame ? (
          <VideoPicture id={item.assetId} frame={frame} />
        ) : (
          <ItemThumbnail id={item.assetId} />
        )}
      </div>
      <div className="report-item-body" style={{ gap: h(6) }}>
        <p className="report-item-heading" style={{ fontSize: f(13) }}>
          <span>{S.current.reportItem(number)}</span>
          <span className="report-item-time">{captureText(item.modified)}</span>
        </p>
        {missing ? (
          <p role="note" className="report-item-remark" style={{ fontSize: f(12) }}>
            {S.current.missingFromAlbum}
          </p>
        ) : null}
        {line === null ? null : (
          <p
            className={line.problem ? 'report-item-remark' : 'report-item-frame'}
            role={line.problem ? 'note' : 'status'}
            style={{ fontSize: f(12) }}
          >
            {line.text}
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
          {frame ? (
            <button
              type="button"
              disabled={missing || frame.state.state === 'unreadable'}
              onClick={frame.onChoose}
            >
              <FitText size={f(12)}>{S.current.chooseFrame}</FitText>
            </button>
          ) : null}
          <button type="button" onClick={props.onRemove}>
            <FitText size={f(12)}>{S.current.removeFromReport}</FitText>
          </button>
        </div>
      </div>
    </li>
  );
}
