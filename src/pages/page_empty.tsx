import { useNavigator } from '../app/navigation';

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
        Router error
      </button>
    </div>
  );
}
