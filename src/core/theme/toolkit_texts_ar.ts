// Loaded on demand: the toolkit's locale modules build their number formatters when loaded.
export { arSA as toolkitTexts } from "@mui/material/locale";
