/*
 * Draws the reports the model publishes and sends the user's taps back to it. Mounting starts the
 * model, and its readings decide between loading, empty text and list, with a failure notice
 * above. Opening a report pushes its route and reads the list again afterwards; deleting asks
 * first and then goes through the model, which also reads again. The view never edits the list
 * itself, so the rows are those of the last successful reading.
 */
import { useEffect } from 'react';
import { MdDeleteOutline } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { useNavigator } from '../../app/navigation';
import { useOverlay } from '../../app/overlay';
import { useViewModel } from '../../app/provider_viewmodel';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import type { Report } from '../../platform/reports';
import { confirmDialog } from '../../widgets/dialogConfirm';
import { Icon } from '../../widgets/icons';
import { ScreenTopBar } from '../../widgets/screenTopBar';
import { WidgetLoading } from '../../widgets/widget_loading';
import { reportHref } from '../hrefs';
import { dayText, sharedTitle } from '../reportTexts';
import { ReportsModel } from './reportsModel';

function ReportEntry(props: {
  readonly report: Report;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
}) {
  const { report } = props;
  const { w, h, f } = useDesign();
  // A title of nothing but spaces counts as none, so such a report is listed under the day it was
  // created. The same text names the row for assistive technology.
  const title = sharedTitle(report.title, report.created);
  return (
    <li aria-label={title} className="reports-entry" style={{ minHeight: h(72) }}>
      <button
        type="button"
        className="reports-open"
        style={{ padding: `${h(12)}px ${w(16)}px`, gap: h(4), fontSize: f(12) }}
        onClick={props.onOpen}
      >
        <strong style={{ fontSize: f(16) }}>{title}</strong>
        <span>{`${dayText(report.created)} · ${S.current.itemCount(report.items.length)}`}</span>
        {report.shared === null ? null : (
          <span className="reports-shared">{S.current.sharedOn(dayText(report.shared))}</span>
        )}
      </button>
      <button
        type="button"
        aria-label={S.current.deleteReport}
        className="reports-delete"
        style={{ width: w(56), height: h(56) }}
        onClick={props.onDelete}
      >
        <Icon of={MdDeleteOutline} size={f(22)} color="#AAB7C4" />
      </button>
    </li>
  );
}

/** The list of reports: a tap opens one; "Delete report" asks first and keeps the media. */
export function ReportsViewModel() {
  const model = useViewModel(ReportsModel);
  const navigator = useNavigator();
  const overlay = useOverlay();
  const { w, h, f } = useDesign();
  const { value } = useModelData(model);

  // Keyed on the model, so rendering again with the same one starts nothing anew. The clean-up
  // closes the model's stream when the view goes or gets another model.
  useEffect(() => {
    model?.init();
    return () => {
      model?.dispose();
    };
  }, [model]);

  const open = (report: Report) => {
    // Given for both outcomes of the push: the list is read again whether it resolves or rejects,
    // and a rejection does not go unhandled. The promise can be dropped because refresh catches
    // the book's errors itself.
    const relist = () => void model?.refresh();
    navigator.push(reportHref(report.id)).then(relist, relist);
  };
  const deleteAsked = async (report: Report) => {
    const remove = await confirmDialog(overlay, {
      question: () => S.current.deleteThisReport,
      confirm: () => S.current.delete,
      destructive: true,
    });
    // The row is not taken out here; it goes when the model has asked the store and read the list
    // again.
    if (remove) await model?.delete(report.id);
  };
  // Null means that no reading has succeeded yet and must stay apart from an empty list: null
  // shows the loading widget, or only the notice after a failure, while [] shows the empty text. A
  // failure after a good reading leaves the older rows under the notice.
  const reports = value?.reports ?? null;

  return (
    <div className="reports-view">
      <ScreenTopBar title={S.current.reports} onBack={() => navigator.pop()} />
      <div className="reports-scroll">
        {value?.failed ? (
          <p role="status" className="reports-messages" style={{ fontSize: f(13), padding: w(16) }}>
            {S.current.reportNotSaved}
          </p>
        ) : null}
        {reports === null ? (
          value?.failed ? null : (
            <WidgetLoading />
          )
        ) : reports.length === 0 ? (
          <p
            className="reports-empty"
            style={{ padding: `${h(80)}px ${w(32)}px`, fontSize: f(13) }}
          >
            <strong style={{ fontSize: f(18), marginBottom: h(8) }}>{S.current.noReports}</strong>
            <span>{S.current.noReportsDes}</span>
          </p>
        ) : (
          <ul className="reports-list">
            {reports.map((report) => (
              <ReportEntry
                key={report.id}
                report={report}
                onOpen={() => open(report)}
                onDelete={() => void deleteAsked(report)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
