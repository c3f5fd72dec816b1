/** Route of each role's home; the role is compared lower-cased. */
export function rolEkrani(role: unknown): string {
  const r = String(role ?? '').toLowerCase();
  if (r === 'skladchi') return '/skladchi';
  if (r === 'snabjenec') return '/snabjenec';
  return '/main';
}
