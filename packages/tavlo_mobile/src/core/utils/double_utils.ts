export const DoubleUtils = {
  /**
   * Rounds to 2 decimal places, halves away from zero (-0.125 gives -0.13; `Math.round` alone
   * would round -12.5 up to -12).
   */
  precision(value: number): number {
    const scaled = value * 100;
    return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / 100;
  },
};
