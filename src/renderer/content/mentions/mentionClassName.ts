const HIGHLIGHTED = 'zv-mention zv-mention--highlighted';
const LINKED = 'zv-mention zv-mention--link';

/** Everyone and the reader are highlighted; every other user and every app reads as a link. */
export function mentionClassName(type: string, id: string, currentUserId: string): string {
  if (type === 'all') return HIGHLIGHTED;
  const isReader =
    type === 'user' && currentUserId !== '' && id.toLowerCase() === currentUserId.toLowerCase();
  return isReader ? HIGHLIGHTED : LINKED;
}
