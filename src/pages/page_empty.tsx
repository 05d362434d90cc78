import { useNavigator } from '../app/navigation';
import { S } from '../generated/l10n';

/** The not-found page: a tap on its text closes it. */
export function PageEmpty() {
  const navigator = useNavigator();
  return (
    <div className="page-empty">
      <button
        type="button"
        className="page-empty-text"
        onClick={() => {
          navigator.pop();
        }}
      >
        {S.current.routerError}
      </button>
    </div>
  );
}
