import { lazy, Suspense } from 'react';
import type { SheetViewProps } from '../../../app/app.bottomsheets';

const Sheet = lazy(() =>
  import('./city_select_sheet').then((m) => ({ default: m.CitySelectSheet })),
);

/** The city sheet, loaded when first opened. */
export function CitySelectSheetLazy(props: SheetViewProps) {
  return (
    <Suspense fallback={null}>
      <Sheet {...props} />
    </Suspense>
  );
}
