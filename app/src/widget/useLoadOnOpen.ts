import { useEffect, useState } from 'react';

/**
 * Runs `load` once, as the screen opens, and tells whether it has been asked for yet. Until then the
 * screen has nothing to report: it shows its loading indicator, not an empty list that only means
 * nothing was fetched so far.
 */
export function useLoadOnOpen(load: () => void): boolean {
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    load();
    setAsked(true);
  }, [load]);
  return asked;
}
