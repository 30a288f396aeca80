// A page's controller for as long as the page is shown: made once, started after the first
// render, disposed when the page goes, and every notification re-renders the page.
import { useEffect, useState } from 'react';

import { useNotifier, type ChangeNotifier } from '@/utils/changeNotifier';

type PageController = ChangeNotifier & { start(): void };

export function usePageState<T extends PageController>(make: () => T): T {
  const [state] = useState(make);
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
