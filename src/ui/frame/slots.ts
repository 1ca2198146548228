/** The header's quota indicators and the complaint dots always show three marks. */
export const MARK_COUNT = 3;

/**
 * Which of the three marks are filled for a count: mark k exactly when k < count, so a count of
 * zero or less fills none and three or more fills all. A missing count fills none.
 */
export function filledMarks(count: number | null | undefined): boolean[] {
  const filled = count ?? 0;
  return Array.from({ length: MARK_COUNT }, (_, index) => index < filled);
}
