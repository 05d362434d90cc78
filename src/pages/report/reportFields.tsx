/*
 * Draws the editable head of a report: three text inputs and a radio group for the page layout. It
 * keeps no state of its own. The values shown come from `report`, and an edit goes straight to a
 * setter of `model`, so a keystroke stays visible only if the parent renders again with a report
 * that holds it.
 */
import { useDesign } from '../../app/designUnits';
import { FitText } from '../../app/fitText';
import { S } from '../../generated/l10n';
import { REPORT_LAYOUTS, type Report, type ReportLayout } from '../../platform/reports';
import type { ReportModel } from './reportModel';

/**
 * Functions rather than strings, so the name is read from `S.current` at render and not once when
 * the module loads. The `Record` type makes a layout without a name a compile error.
 */
const LAYOUT_NAMES: Readonly<Record<ReportLayout, () => string>> = {
  1: () => S.current.onePerPage,
  2: () => S.current.twoPerPage,
  4: () => S.current.fourPerPage,
};

/**
 * The `label` element wraps the input, which names it without an id.
 */
function TextField(props: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  const { h, f } = useDesign();
  return (
    <label className="report-field" style={{ fontSize: f(12), gap: h(4) }}>
      <span>{props.label}</span>
      <input
        type="text"
        value={props.value}
        style={{ fontSize: f(15), height: h(40) }}
        onChange={(event) => {
          // Passed on as typed, untrimmed; an emptied field gives an empty string.
          props.onChange(event.target.value);
        }}
      />
    </label>
  );
}

/** The report's own fields: title, location, inspector and the layout of its pages. */
export function ReportFields({
  report,
  model,
}: {
  readonly report: Report;
  readonly model: ReportModel;
}) {
  const { w, h, f } = useDesign();
  return (
    <div className="report-fields" style={{ padding: `${h(16)}px ${w(16)}px`, gap: h(12) }}>
      <TextField
        label={S.current.reportTitle}
        value={report.title}
        onChange={(v) => model.setTitle(v)}
      />
      <TextField
        label={S.current.reportLocation}
        value={report.location}
        onChange={(v) => model.setLocation(v)}
      />
      <TextField
        label={S.current.reportInspector}
        value={report.inspector}
        onChange={(v) => model.setInspector(v)}
      />
      <div
        role="radiogroup"
        aria-labelledby="report-layout-label"
        className="report-layout"
        style={{ gap: w(8) }}
      >
        <span id="report-layout-label" style={{ fontSize: f(12) }}>
          {S.current.reportLayout}
        </span>
        {REPORT_LAYOUTS.map((layout) => (
          <label key={layout} className="report-layout-choice" style={{ minHeight: h(32) }}>
            <input
              type="radio"
              name="report-layout"
              checked={report.layout === layout}
              onChange={() => {
                // A radio input reports a change only when it becomes checked, so tapping the
                // current layout sets nothing.
                model.setLayout(layout);
              }}
            />
            <FitText size={f(13)}>{LAYOUT_NAMES[layout]()}</FitText>
          </label>
        ))}
      </div>
    </div>
  );
}
