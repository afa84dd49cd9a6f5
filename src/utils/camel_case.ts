/**
 * A text as one camel-case word, the way analytics parameters name a question: words split at blanks,
 * dots, slashes, underscores, backslashes and dashes, and before capitals unless the whole text is in
 * capitals; the first word in lower case, every further one capitalised.
 */
export function toCamelCase(text: string): string {
  const allCapitals = text === text.toUpperCase();
  let words = text.split(/[\s._/\\-]+/u);
  if (!allCapitals) words = words.flatMap((word) => word.split(/(?=\p{Lu})/u));
  return words
    .filter((word) => word !== '')
    .map((word, i) => (i === 0 ? word.toLowerCase() : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join('');
}
