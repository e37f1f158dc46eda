// Whether the router's history holds an entry before or after the current one, as this page saw it.
import { useEffect, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import { canHistoryGoBack, canHistoryGoForward, EMPTY_NAV_HISTORY, nextNavHistory } from './navHistory.ts';

export function useNavHistory(): { canGoBack: boolean; canGoForward: boolean } {
  const location = useLocation();
  const type = useNavigationType();
  const [history, setHistory] = useState(EMPTY_NAV_HISTORY);
  useEffect(() => {
    setHistory((current) => nextNavHistory(current, location, type === 'POP'));
  }, [location, type]);
  return { canGoBack: canHistoryGoBack(history), canGoForward: canHistoryGoForward(history) };
}
