import { MdArrowBackIosNew } from 'react-icons/md';
import { useDesign } from '../app/designUnits';
import { S } from '../generated/l10n';
import { Icon } from './icons';
import './screenTopBar.css';

/** A screen's white bar: back, and the screen's title. */
export function ScreenTopBar({
  title,
  onBack,
}: {
  readonly title: string;
  readonly onBack: () => void;
}) {
  const { w, h, f } = useDesign();
  return (
    <header className="screen-bar" style={{ height: h(100), paddingTop: h(24) }}>
      <button
        type="button"
        aria-label={S.current.back}
        className="screen-bar-back"
        style={{ width: w(30), height: h(30), marginLeft: w(12) }}
        onClick={onBack}
      >
        <Icon of={MdArrowBackIosNew} size={f(24)} color="#34345F" />
      </button>
      <h1 className="screen-bar-title" style={{ fontSize: f(28), marginLeft: w(6) }}>
        {title}
      </h1>
    </header>
  );
}
