import { useState } from 'react';

/**
 * Whether a dialog is to be in the page: from its opening to the end of its closing (call the second value from
 * its `onDidDismiss`). Ionic moves a dialog it has shown to the root of the app; one left mounted there would stay
 * behind, hidden, after its screen is closed.
 */
export function useMuntat(obert: boolean): [boolean, () => void] {
  const [muntat, setMuntat] = useState(obert);
  if (obert && !muntat) setMuntat(true);
  return [muntat || obert, () => setMuntat(false)];
}
