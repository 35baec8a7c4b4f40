/** The line under the stars for the chosen value (none while no star is chosen). */
export function reviewStarText(stars: number): string | null {
  if (stars <= 0) return null;
  if (stars <= 2) return 'نأسف لتجربتك، رح نعمل الأفضل بالمرات الجاية';
  if (stars === 3) return 'شكرًا لتقييمك';
  return 'ممتاز! شكرًا لتقييمك';
}
