import type { DemoStore } from './chain';

/**
 * Copies of the demo chain's store under ids of their own, one per end-to-end journey: a
 * failure one journey scripts for its store (`fail-next` with its `storeId`) is never taken
 * by a test that runs beside it. They share the demo store's data and are found by no package.
 */
export const JOURNEY_STORE_IDS = {
  firstOrder: '71',
  returningCustomer: '72',
  newMember: '73',
  deepLinks: '74',
  faults: '75',
  gallery: '76',
  loadFailures: '77',
  fingerFields: '81',
  fingerPhone: '82',
  fingerBack: '83',
  edgesCart: '84',
  edgesSession: '85',
  edgesDevice: '86',
  edgesAnswers: '87',
  strictPage: '88',
  fingerBonuses: '121',
  edgesAnswersProfile: '171',
  edgesAnswersHistory: '172',
  edgesBulkAnswer: '241',
  returningStartCalls: '271',
  returningStartFailure: '272',
  reviewFailure: '326',
} as const;

/** Journeys whose store answers as a server that ignores the page size (see `bulkCatalog`). */
const BULK_JOURNEYS: ReadonlySet<string> = new Set([JOURNEY_STORE_IDS.edgesBulkAnswer]);

export function journeyStores(demo: DemoStore): DemoStore[] {
  return Object.values(JOURNEY_STORE_IDS).map((id) => {
    const info = { ...demo.info, id };
    // The shops stay read through the demo store, whose list is computed.
    Object.defineProperty(info, 'stocks', { enumerable: true, get: () => demo.info.stocks });
    return { ...demo, bundles: [], info, ...(BULK_JOURNEYS.has(id) ? { bulkCatalog: true } : {}) };
  });
}
