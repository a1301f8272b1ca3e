/** The nearest whole number, halves going away from zero (`Math.round` sends -0.5 to -0). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
