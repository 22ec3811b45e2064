/** Text as it is stored and searched: one Unicode form, lower case. */
export function foldForSearch(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** The stored search text of one record: every piece on its own line, folded. */
export function buildSearchText(pieces: Iterable<string>): string {
  const seen = new Set<string>();
  for (const piece of pieces) {
    const folded = foldForSearch(piece).trim();
    if (folded) seen.add(folded);
  }
  return [...seen].join('\n');
}

/**
 * The words of a query; each must occur in a record for it to match. An empty query gives none. Every
 * word counts: the query's length limit already bounds how many there are, and the answer cache keeps
 * repeated searches off the database.
 */
export function searchTerms(query: string | undefined): string[] {
  if (query === undefined) return [];
  return [...new Set(foldForSearch(query).split(/\s+/u).filter(Boolean))];
}

/** A LIKE pattern matching the term anywhere, with the user's own wildcards taken literally ("\" escapes). */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
