/**
 * Mirrors an element (an icon, an image) in a right-to-left theme; plain CSS can use the class
 * `qvl-rtl-mirror`. A file of its own: the theme provider, part of every start's first code, sets
 * its rule, and the pointing icons (`directional_icon.tsx`) come with the pages that draw them.
 */
export const RTL_MIRROR_CLASS = "qvl-rtl-mirror";
