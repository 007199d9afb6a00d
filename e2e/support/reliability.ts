// The annotations through which the reliability specs tell the reliability reporter what they tried.
import { test } from '@playwright/test';

/** The annotation type the reliability reporter reads. */
export const RELIABILITY = 'reliability';

/** One case tried, as an annotation's description. */
export interface ReliabilityCase {
  readonly category: string;
  /** The request kind tried, for hostile content. */
  readonly kind?: string;
  /** The case's name; absent, the test's title. */
  readonly case?: string;
  /** Whether it held; absent, whether the test passed. */
  readonly ok?: boolean;
}

/** The annotation of a test that is one case of a category: it holds when the test passes. */
export function reliabilityCase(category: string): { type: string; description: string } {
  return { type: RELIABILITY, description: JSON.stringify({ category } satisfies ReliabilityCase) };
}

/** Records one case of many tried within the running test. */
export function recordCase(tried: ReliabilityCase & { readonly case: string; readonly ok: boolean }): void {
  test.info().annotations.push({ type: RELIABILITY, description: JSON.stringify(tried) });
}
