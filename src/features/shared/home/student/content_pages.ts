/** The institute's own pages offered on the more page, in their order, each with its title's text. */
export const CONTENT_PAGES = [
  { slug: "about", title: "aboutUs" },
  { slug: "terms", title: "terms" },
  { slug: "privacy", title: "privacy" },
  { slug: "refund", title: "refund" },
  { slug: "contact", title: "contact" },
] as const;
