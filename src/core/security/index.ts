export { ProtectedScreen, type ProtectedScreenProps } from "./protected_screen";
export {
  WatermarkOverlay,
  randomWatermarkPosition,
  WATERMARK_GLIDE_MS,
  WATERMARK_MOVE_MS,
  type WatermarkOverlayProps,
  type WatermarkPosition,
} from "./watermark_overlay";
export { watermarkLabel, PROTECTED_CONTENT_LABEL, type WatermarkViewer } from "./watermark_label";
export { BrandWatermark, BRAND_NAME, type BrandWatermarkProps } from "./brand_watermark";
