/*
 * In a browser the HTML parser is the browser's own: DOMParser builds an inert document (no
 * script runs, nothing is fetched), which saves shipping a parser and the entity tables.
 */

/**
 * Reduces an HTML text to plain text: the text content of the body of the parsed document, parsed
 * once more as HTML, whose whole text is returned (so doubly escaped entities end decoded).
 */
export function parseHtmlString(html: string): string {
  const parser = new DOMParser();
  const first = parser.parseFromString(html, "text/html").body.textContent ?? "";
  return parser.parseFromString(first, "text/html").documentElement.textContent ?? "";
}
