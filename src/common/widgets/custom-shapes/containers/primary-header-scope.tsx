import { createContext, useContext, type ReactNode } from 'react';

const InsideHeader = createContext(false);

/** Marks its content as lying on the dark page header, so controls there draw themselves light. */
export function PrimaryHeaderScope({ children }: { children?: ReactNode }) {
  return <InsideHeader.Provider value={true}>{children}</InsideHeader.Provider>;
}

/** Whether the calling component sits inside a `PrimaryHeaderScope`; follows changes. */
export function usePrimaryHeaderScope(): boolean {
  return useContext(InsideHeader);
}
