/*
 * Shows a conformance run while it is in progress. The effect starts the checks against the given
 * host, each reported result is added to the list as it arrives, and the status line changes from
 * the waiting text to the summary when the run's promise resolves.
 */
import { useEffect, useState } from 'react';
import {
  checkSummary,
  runHostChecks,
  type CheckOutcome,
  type CheckResult,
  type HostUnderCheck,
} from '../../platform/hostCheck';
import './hostCheckPage.css';

function verdict(outcome: CheckOutcome): string {
  switch (outcome.status) {
    case 'pass':
      return `pass: ${outcome.detail}`;
    case 'fail':
      return `fail: ${outcome.reason}`;
    case 'skip':
      return `skipped: ${outcome.reason}`;
  }
}

/**
 * The conformance page for the host team (`?host-check`): runs every check of the contract
 * against the installed host and lists each with its verdict and why, then the count.
 */
export function HostCheckPage({ target }: { readonly target: HostUnderCheck }) {
  const [results, setResults] = useState<readonly CheckResult[]>([]);
  const [done, setDone] = useState(false);

  useEffect(() => {
    let shown = true;
    void runHostChecks(target, (result) => {
      // The updater form adds to the newest list, so several results reported before a render are
      // kept.
      if (shown) setResults((earlier) => [...earlier, result]);
    }).then(() => {
      if (shown) setDone(true);
    });
    // Nothing here stops the run itself; clearing the flag makes its late callbacks leave the
    // state alone after unmounting.
    return () => {
      shown = false;
    };
  }, [target]);

  return (
    <main aria-label="Host check" className="host-check">
      <h1>Host check</h1>
      <ol>
        {results.map((result) => (
          <li key={result.name} data-status={result.outcome.status}>
            <span className="host-check-name">{result.name}</span>
            <span className="host-check-verdict">{verdict(result.outcome)}</span>
          </li>
        ))}
      </ol>
      <p role="status">{done ? checkSummary(results) : 'Checking\u2026'}</p>
    </main>
  );
}
