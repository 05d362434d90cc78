/*
 * Draws the report screen from the data its model publishes and ties the model's life to the
 * component: attached, started, and disposed of on unmount. Edits go straight to the model by item
 * index and come back as a new `value`, so no copy of the report is held here. Choosing a video
 * frame is the one longer path: get a player from the model, let the user pick in an overlay, then
 * hand the time back.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useDesign } from '../../app/designUnits';
import { useNavigator } from '../../app/navigation';
import { useOverlay } from '../../app/overlay';
import { useViewModel } from '../../app/provider_viewmodel';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import { confirmDialog } from '../../widgets/dialogConfirm';
import { ScreenTopBar } from '../../widgets/screenTopBar';
import { WidgetLoading } from '../../widgets/widget_loading';
import { AssetKind } from '../../platform/media';
import { chooseFrame } from './frameChooser';
import { ReportModel } from './reportModel';
import { ReportFields } from './reportFields';
import { ReportItemRow } from './reportItemRow';
import { ReportShareBar } from './reportShareBar';

/**
 * The report screen: its fields, its items with their notes, and "Share PDF". Every change
 * goes to the model, which saves it; this view only draws what the model publishes.
 */
export function ReportViewModel() {
  const model = useViewModel(ReportModel);
  const navigator = useNavigator();
  const overlay = useOverlay();
  const { w, h, f } = useDesign();
  const { value } = useModelData(model);

  // Effects run in the order they are declared, so the model has its screen before `init` below.
  // Without a screen the model takes the answer for a large report as no. A changed overlay only
  // attaches again and does not restart the model.
  useEffect(() => {
    model?.attach({
      confirmLargeReport: () =>
        confirmDialog(overlay, {
          question: () => S.current.bigReport,
          confirm: () => S.current.build,
        }),
    });
  }, [model, overlay]);

  // Disposing aborts a build under way and closes the model's stream, so nothing is published to a
  // screen that is gone.
  useEffect(() => {
    model?.init();
    return () => {
      model?.dispose();
    };
  }, [model]);

  // One chooser at a time: a second tap while one opens would stack another, with its player.
  const choosing = useRef(false);
  // The flag is set before the first await, so a second tap finds it even while the player is
  // still being fetched, and `finally` clears it on failure too. The time is compared with
  // undefined because 0, the first frame, is a valid choice.
  const openChooser = useCallback(
    async (index: number, start: number) => {
      if (choosing.current) return;
      choosing.current = true;
      try {
        const player = await model?.videoPlayer(index);
        if (!player || !model) return;
        const time = await chooseFrame(overlay, player, start);
        if (time !== undefined) model.chooseFrame(index, time);
      } finally {
        choosing.current = false;
      }
    },
    [model, overlay],
  );
  // Stays the same function until the model changes, so a row can depend on it without loading its
  // picture again at every publish.
  const frameThumbnail = useCallback(
    (id: string, time: number) => model?.frameThumbnail(id, time) ?? Promise.resolve(null),
    [model],
  );

  // `value` is absent until the model first publishes, hence the fallbacks.
  const report = value?.report ?? null;
  const messages = [
    value?.notSaved ? S.current.reportNotSaved : null,
    value?.notice ?? null,
  ].filter((text) => text !== null);
  const unprintable = value?.unprintable ?? [];

  // The status element stays in place when empty, losing only its padding, because screen readers
  // announce text added to a live region that already exists. A report that was not found and one
  // without items show the same text, but only the latter keeps its fields and share bar.
  return (
    <div className="report-view">
      <ScreenTopBar title={S.current.report} onBack={() => navigator.pop()} />
      <div className="report-scroll">
        <div
          role="status"
          className="report-messages"
          style={{
            fontSize: f(13),
            padding: messages.length + unprintable.length > 0 ? `${h(10)}px ${w(16)}px` : 0,
          }}
        >
          {messages.map((text) => (
            <p key={text}>{text}</p>
          ))}
          {unprintable.length > 0 ? (
            <p>
              {S.current.unprintableCharacters}
              <br />
              <span className="report-unprintable-fields">{unprintable.join(', ')}</span>
            </p>
          ) : null}
        </div>
        {!value?.loaded || !model ? (
          <WidgetLoading />
        ) : report === null ? (
          <p className="report-empty" style={{ fontSize: f(14), padding: w(16) }}>
            {S.current.reportEmpty}
          </p>
        ) : (
          <>
            <ReportFields report={report} model={model} />
            {report.items.length === 0 ? (
              <p className="report-empty" style={{ fontSize: f(14), padding: w(16) }}>
                {S.current.reportEmpty}
              </p>
            ) : (
              <ol className="report-items">
                {report.items.map((item, index) => {
                  // The model fills this map for video items only, so a photo finds nothing and
                  // its row gets no frame controls.
                  const frame = value.frames.get(item.assetId);
                  return (
                    <ReportItemRow
                      key={item.assetId}
                      item={item}
                      index={index}
                      count={report.items.length}
                      missing={value.missing.has(item.assetId)}
                      frame={
                        item.kind === AssetKind.video && frame
                          ? {
                              state: frame,
                              thumbnail: frameThumbnail,
                              // The chooser starts at the frame now shown, or at 0 while that is
                              // still being found or cannot be read.
                              onChoose: () =>
                                void openChooser(index, frame.state === 'found' ? frame.time : 0),
                            }
                          : undefined
                      }
                      onNote={(note) => model.setNote(index, note)}
                      onMove={(by) => model.move(index, by)}
                      onRemove={() => model.remove(index)}
                    />
                  );
                })}
              </ol>
            )}
          </>
        )}
      </div>
      {report && model ? (
        <ReportShareBar
          building={value?.building ?? null}
          onShare={() => void model.sharePdf()}
          onCancel={() => model.cancelBuild()}
        />
      ) : null}
    </div>
  );
}
