// The colour of a payment's status badge: the back-end's words, read loosely.
export function badgeColour(condition: string): 'success' | 'warning' | 'danger' | 'medium' {
  const word = condition.trim().toLowerCase();
  if (['paid', 'approved', 'success', 'successful', 'confirmed'].includes(word)) return 'success';
  if (['pending', 'processing'].includes(word)) return 'warning';
  if (['declined', 'rejected', 'failed', 'cancelled'].includes(word)) return 'danger';
  return 'medium';
}
