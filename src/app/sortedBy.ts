// The list filter that orders what a list screen shows by one attribute of its items.
import { itemsOf } from '../platform/answers';

const valueOf = (item: unknown, attribute: string): unknown =>
  item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[attribute] : undefined;

/**
 * A new list of the collection's items sorted ascending by `attribute`, or descending when
 * `reverse` is set. Values compare as they come: numbers by value, texts by character codes
 * (so the text "10" sorts before "9"). Equal values keep their order before the reversal.
 */
export function sortedBy<T>(collection: readonly T[] | Readonly<Record<string, T>> | null | undefined, attribute: string, reverse = false): T[] {
  const sorted = (itemsOf(collection) as T[]).slice().sort((a, b) => {
    // `>` and `<` on the values as they are; mixed or absent values compare as JavaScript does
    const x = valueOf(a, attribute) as number | string;
    const y = valueOf(b, attribute) as number | string;
    return x > y ? 1 : x < y ? -1 : 0;
  });
  return reverse ? sorted.reverse() : sorted;
}
