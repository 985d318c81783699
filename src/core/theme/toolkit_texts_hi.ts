// Loaded on demand: the toolkit's locale modules build their number formatters when loaded.
export { hiIN as toolkitTexts } from "@mui/material/locale";
