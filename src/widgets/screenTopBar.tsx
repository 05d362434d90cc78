/*
 * Draws the bar at the top of a screen from a title, a back callback and optional controls, and
 * keeps no state.
 */
import type { ReactNode } from 'react';
import { MdArrowBackIosNew } from 'react-icons/md';
import { useDesign } from '../app/designUnits';
import { FitText } from '../app/fitText';
import { S } from '../generated/l10n';
import { Icon } from './icons';
import './screenTopBar.css';

/** A screen's white bar: back, the screen's title, and the screen's own controls after it. */
export function ScreenTopBar({
  title,
  onBack,
  children,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly children?: ReactNode;
}) {
  const { w, h, f } = useDesign();
  // Widths and side margins scale with w, heights and the top padding with h. The back button's 30
  // by 30 uses both, so it is square only where the two factors agree; the icon and title use f.
  return (
    <header className="screen-bar" style={{ width: w(375), height: h(100), paddingTop: h(24) }}>
      <button
        type="button"
        aria-label={S.current.back}
        className="screen-bar-back"
        style={{ width: w(30), height: h(30), marginLeft: w(12) }}
        onClick={onBack}
      >
        <Icon of={MdArrowBackIosNew} size={f(24)} color="#34345F" />
      </button>
      <h1 className="screen-bar-title" style={{ marginLeft: w(6) }}>
        <FitText size={f(28)}>{title}</FitText>
      </h1>
      {children}
    </header>
  );
}
