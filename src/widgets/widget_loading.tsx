import { useId, type ReactElement } from 'react';
import { useDesign } from '../app/designUnits';
import { S } from '../generated/l10n';
import './widget_loading.css';

/**
 * The placeholder for content on its way: a busy indicator of two counter-turning rings with
 * "loading..." below, centred in all the height it is given.
 */
export function WidgetLoading() {
  const design = useDesign();
  const textId = useId();
  const box = design.f(50);
  return (
    <div className="widget-loading" role="status" aria-labelledby={textId}>
      <div
        className="widget-loading__spinner"
        aria-hidden="true"
        style={{ width: box, height: box }}
      >
        <div
          className="widget-loading__ring widget-loading__ring--outer"
          style={{ borderWidth: box / 14 }}
        />
        <div
          className="widget-loading__ring widget-loading__ring--inner"
          style={{ borderWidth: box / 14 }}
        />
      </div>
      <span id={textId} className="widget-loading__text">
        {S.current.loading}
      </span>
    </div>
  );
}

/**
 * The same indicator as one element, its rings drawn by its style sheet and its text its own:
 * for places that show dozens at once (a grid's cells, built and dropped as it scrolls), where
 * five elements and a component each would cost more than the frame has. It fills the nearest
 * positioned box and takes its ring's size from the `--widget-loading-box` custom property of
 * an element around it (50 px when none says).
 */
export function loadingSpot(): ReactElement {
  return (
    <span className="widget-loading-spot" role="status" aria-label={S.current.loading}>
      {S.current.loading}
    </span>
  );
}
