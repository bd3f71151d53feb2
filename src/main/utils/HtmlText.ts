import { Parser } from "htmlparser2";

/** Elements that the HTML parser puts into the head when they come before any body content. */
const HEAD_ELEMENTS = new Set([
  "base",
  "basefont",
  "bgsound",
  "link",
  "meta",
  "noframes",
  "noscript",
  "script",
  "style",
  "template",
  "title",
]);
const HTML_SPACE = /^[\t\n\f\r ]*/;

/**
 * The text of an HTML fragment, split into what an HTML parser puts into the head and into the
 * body of the document it builds: explicit head content and head elements before any body
 * content go to the head; everything else (script and style text included) to the body. Tags and
 * comments give no text; entities are decoded. Nothing is ever rendered.
 */
function htmlTexts(html: string): { head: string; body: string } {
  let head = "";
  let body = "";
  let bodyStarted = false;
  let headDepth = 0; // inside an explicit <head> or a head element before the body
  const parser = new Parser(
    {
      onopentag(name) {
        if (headDepth > 0) {
          headDepth++;
          return;
        }
        if (name === "html") return;
        if (name === "head" && !bodyStarted) {
          headDepth = 1;
          return;
        }
        if (!bodyStarted && HEAD_ELEMENTS.has(name)) {
          headDepth = 1;
          return;
        }
        if (name !== "head") bodyStarted = true;
      },
      onclosetag() {
        if (headDepth > 0) headDepth--;
      },
      ontext(chunk) {
        if (headDepth > 0) {
          head += chunk;
          return;
        }
        if (!bodyStarted) {
          // Blanks before the body are dropped; the first other character starts the body.
          const rest = chunk.replace(HTML_SPACE, "");
          if (rest === "") return;
          bodyStarted = true;
          body += rest;
          return;
        }
        body += chunk;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: false },
  );
  parser.write(html.replace(/\r\n?/g, "\n"));
  parser.end();
  return { head, body };
}

/**
 * Reduces an HTML text to plain text: the text content of the body of the parsed document, parsed
 * once more as HTML, whose whole text is returned (so doubly escaped entities end decoded).
 */
export function parseHtmlString(html: string): string {
  const first = htmlTexts(html).body;
  const second = htmlTexts(first);
  return second.head + second.body;
}
