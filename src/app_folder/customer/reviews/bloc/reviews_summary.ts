import type { ReviewModel } from '@/app_folder/customer/reviews/models/response/review_model';

export type ReviewsSummary = {
  /** The average with exactly one decimal ("4.5", "5.0"). */
  averageText: string;
  /** How many reviews carry stars. */
  count: number;
  /** For 5 down to 1 stars, the share of the rated reviews (0 to 1). */
  shares: { stars: number; share: number }[];
};

/** The summary over the reviews that carry stars, or null when none does. */
export function reviewsSummary(reviews: readonly ReviewModel[]): ReviewsSummary | null {
  const stars = reviews.map((r) => r.stars).filter((s): s is number => s !== null);
  if (stars.length === 0) return null;
  const sum = stars.reduce((a, b) => a + b, 0);
  return {
    averageText: (sum / stars.length).toFixed(1),
    count: stars.length,
    shares: [5, 4, 3, 2, 1].map((value) => ({
      stars: value,
      share: stars.filter((s) => s === value).length / stars.length,
    })),
  };
}
