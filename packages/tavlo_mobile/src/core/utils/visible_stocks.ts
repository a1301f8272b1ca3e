import type { City } from '../models/city/city';
import type { Stock } from '../models/stock/stock';

/** The city's shops that customers may choose (not hidden), in the city's order. */
export function visibleStocks(city: City | undefined): readonly Stock[] {
  return (city?.stocks ?? []).filter((stock) => stock.hidden !== true);
}
