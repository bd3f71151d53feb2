import { Parser } from "htmlparser2";

/** Reduces an HTML fragment to its text (tags dropped, entities decoded); nothing is rendered. */
export function parseHtmlString(html: string): string {
  let text = "";
  const parser = new Parser(
    {
      ontext(chunk) {
        text += chunk;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return text;
}
