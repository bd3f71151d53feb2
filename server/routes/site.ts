/*
 * Builds the product site's text pages and serves them as public routes. The texts are held in
 * PAGES; when the routes are registered, render turns each entry into a full HTML document with
 * links to all the pages. Requests then only send the ready string, so a change to PAGES shows
 * after a restart. The support page lives at an address with a trailing slash, and the form
 * without it redirects there.
 */
import type { FastifyInstance } from "fastify";

/** Where the app's site links point by default: the site address is `<origin>/site/`. */
export const SITE_PREFIX = "/site";

/**
 * The path is the part after SITE_PREFIX, without slashes; "support" is treated specially in
 * render and in registerSitePages.
 */
interface SitePage {
  path: string;
  title: string;
  sections: { heading: string; text: string }[];
}

/**
 * The order here is the order of the links in each page's navigation. A new entry gets its route
 * and link without further code.
 */
const PAGES: readonly SitePage[] = [
  {
    path: "privacy-policy",
    title: "Privacy Policy",
    sections: [
      {
        heading: "What we keep",
        text: "Your name, e-mail address, phone number and city, the addresses of your orders and, while you deliver, your position. Payments are handled by the payment providers; we keep only their references.",
      },
      {
        heading: "Why we keep it",
        text: "To take your parcels from pick-up to delivery, to let customer and courier reach each other, and to send you notifications about your orders.",
      },
      {
        heading: "Your choices",
        text: "You can change your profile at any time and delete your account from the app's account menu. This is demo text of the local backend.",
      },
    ],
  },
  {
    path: "terms-conditions",
    title: "Terms and Conditions",
    sections: [
      {
        heading: "The service",
        text: "KORVANI connects customers who send parcels within a city with delivery persons who carry them. Charges are shown before an order is placed.",
      },
      {
        heading: "Orders and payment",
        text: "An order may be cancelled before pick-up; once a courier has accepted it, the city's cancellation charge applies. Wallet top-ups are made through the payment providers.",
      },
      {
        heading: "Accounts",
        text: "Keep your password to yourself. Delivery persons are approved after their documents are checked. This is demo text of the local backend.",
      },
    ],
  },
  {
    path: "support",
    title: "Support",
    sections: [
      {
        heading: "Help with an order",
        text: "Open the order in the app to see its history and chat with your courier or customer.",
      },
      {
        heading: "Contact us",
        text: "Write to support@korvani.app or call +1 5550199, Monday to Friday, 9:00 to 18:00. This is demo text of the local backend.",
      },
    ],
  },
  {
    path: "about-us",
    title: "About Us",
    sections: [
      {
        heading: "KORVANI",
        text: "Parcels picked up and delivered across the city, by couriers on bikes, in cars and in vans.",
      },
      {
        heading: "How it works",
        text: "Book a pick-up and a delivery, see the charges, pay in cash, from the wallet or online, and follow the courier on the map. This is demo text of the local backend.",
      },
    ],
  },
];

function escapeHtml(text: string): string {
  // All five characters are replaced in a single pass, so the & of an inserted entity is not
  // escaped again: "R&D" becomes "R&amp;D", not "R&amp;amp;D".
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

function render(page: SitePage): string {
  // The link to support carries the trailing slash to match its route directly; without it, each
  // click would go through the redirect.
  const links = PAGES.map(
    (p) =>
      `<a href="${SITE_PREFIX}/${p.path === "support" ? "support/" : p.path}">${escapeHtml(p.title)}</a>`,
  ).join(" · ");
  // Heading and text are both escaped, so PAGES must hold plain text: markup in it would show up
  // as characters.
  const sections = page.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n<p>${escapeHtml(s.text)}</p>`)
    .join("\n");
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · KORVANI</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.6; margin: 0 auto; max-width: 40rem; padding: 1.5rem; color: #1d1d1f; background: #fff; }
  h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 1.5rem; }
  nav { font-size: 0.9rem; margin-bottom: 1rem; } a { color: #5e4ad9; }
  @media (prefers-color-scheme: dark) { body { color: #f2f2f7; background: #161618; } a { color: #a99cff; } }
</style>
</head>
<body>
<nav>${links}</nav>
<h1>${escapeHtml(page.title)}</h1>
${sections}
</body>
</html>
`;
}

/** The product site's pages below the site address: plain pages of demo text. */
export function registerSitePages(app: FastifyInstance): void {
  for (const page of PAGES) {
    const html = render(page);
    const path =
      page.path === "support" ? `${SITE_PREFIX}/support/` : `${SITE_PREFIX}/${page.path}`;
    // The no-cache value lets a browser store the page but makes it ask again before each reuse.
    app.get(path, { config: { public: true } }, async (_request, reply) =>
      reply.header("Cache-Control", "no-cache").type("text/html; charset=utf-8").send(html),
    );
  }
  // A permanent redirect, which browsers may cache.
  app.get(`${SITE_PREFIX}/support`, { config: { public: true } }, async (_request, reply) =>
    reply.redirect(`${SITE_PREFIX}/support/`, 301),
  );
}
