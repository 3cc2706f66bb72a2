/** Shorter texts are the no-picture form or damaged, never a real picture. */
const SHORTEST_PICTURE = 200;

/** The stored picture when it is a real one, else null for the placeholder. */
export function productPicture(bytes: unknown): string | null {
  return typeof bytes === 'string' && bytes.length > SHORTEST_PICTURE ? bytes : null;
}
