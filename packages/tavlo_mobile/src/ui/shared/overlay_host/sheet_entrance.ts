import { createContext, useContext } from 'react';

/** A promise that settles once the sheet around a view has begun to come in. */
export const SheetEntranceContext = createContext<Promise<void>>(Promise.resolve());

/**
 * Settles once the sheet this view is shown in has begun its entrance (the frame it starts to
 * slide in); at once outside a sheet. Work that would hold up the first frames, such as a load
 * whose answer is read on the main thread, can wait for it so that the sheet comes in first.
 */
export function useSheetEntrance(): Promise<void> {
  return useContext(SheetEntranceContext);
}

/** A promise that settles once the sheet around a view is fully in (its entrance has ended). */
export const SheetPresentedContext = createContext<Promise<void>>(Promise.resolve());

/** Settles once the sheet this view is shown in is presented; at once outside a sheet. */
export function useSheetPresented(): Promise<void> {
  return useContext(SheetPresentedContext);
}
