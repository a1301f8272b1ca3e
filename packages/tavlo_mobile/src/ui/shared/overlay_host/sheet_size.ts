import { createContext, useContext, useLayoutEffect } from 'react';

/** Heights of a sheet, as fractions of the screen height. */
export interface SheetSize {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** Lets the view inside a sheet tell its sizes before the sheet opens. */
export const SheetSizeContext = createContext<((size: SheetSize) => void) | undefined>(undefined);

/**
 * Gives the sheet this view is shown in its sizes: it opens at `initial` and can be dragged
 * between `min` and `max` (and down to close). Outside a sheet it does nothing.
 */
export function useSheetSize(size: SheetSize | undefined): void {
  const declare = useContext(SheetSizeContext);
  const { initial, min, max } = size ?? { initial: NaN, min: NaN, max: NaN };
  useLayoutEffect(() => {
    if (declare && !Number.isNaN(initial)) declare({ initial, min, max });
  }, [declare, initial, min, max]);
}

/** The breakpoints of an Ionic sheet modal for the sizes: closed, then the sizes in order. */
export function sheetBreakpoints(size: SheetSize): number[] {
  return [...new Set([0, size.min, size.initial, size.max])].sort((a, b) => a - b);
}
