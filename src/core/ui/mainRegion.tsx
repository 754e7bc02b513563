// One main landmark a page: a page's own frame is its main region; a frame drawn in a dialog or sheet,
// or inside a page's main region, is not another one.
import { createContext, type ReactNode, useContext } from 'react';
import { useNavEntry } from '../Navigator';

const InsideMain = createContext(false);

/** The element a frame's body is drawn as: `main` only where no main region holds it already. */
export function useMainElement(): 'main' | 'div' {
  const inside = useContext(InsideMain);
  const kind = useNavEntry()?.kind;
  return !inside && (kind === undefined || kind === 'page') ? 'main' : 'div';
}

/** What is drawn inside a main region. */
export function InsideMainRegion({ children }: { children: ReactNode }) {
  return <InsideMain.Provider value>{children}</InsideMain.Provider>;
}
