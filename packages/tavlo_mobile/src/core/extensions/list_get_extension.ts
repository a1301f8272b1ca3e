/** Reading a list by an index that may be out of range. */
export const ListGetExtension = {
  /** The entry at the index, or none for any index outside 0..length − 1. */
  tryGet<T>(list: readonly T[], index: number): T | undefined {
    return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined;
  },
};
