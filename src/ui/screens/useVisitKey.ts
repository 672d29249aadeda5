import { useState } from 'react';
import { useLocation } from 'react-router-dom';

const samePath = (a: string, b: string) => {
  try {
    return decodeURIComponent(a) === decodeURIComponent(b);
  } catch {
    return a === b;
  }
};

/**
 * A key that changes each time the user opens this page anew. The page
 * stack keeps a page it left mounted and hidden, and shows that same
 * instance again when its address is opened once more; keying the page's
 * content by this starts it fresh then, while a return to it (back from a
 * page above) keeps it as it was. `ownPath` is the page's own address
 * without the query.
 */
export function useVisitKey(ownPath: string): string {
  const location = useLocation();
  const [visit, setVisit] = useState(location.key);
  // Every other page's address passes by a hidden page too; only its own counts.
  if (samePath(location.pathname, ownPath) && location.key !== visit) setVisit(location.key);
  return samePath(location.pathname, ownPath) ? location.key : visit;
}
