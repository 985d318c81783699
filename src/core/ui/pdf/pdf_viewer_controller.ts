import { ChangeNotifier } from "@/core/utils/change_notifier";

export const PDF_MIN_ZOOM = 0.5;
export const PDF_MAX_ZOOM = 4;

/** The zoom of one PDF viewer: 1 fits the page width; kept within the viewer's own limits. */
export class PdfViewerController extends ChangeNotifier {
  private level = 1;

  get zoom(): number {
    return this.level;
  }

  clamp(level: number): number {
    if (!Number.isFinite(level)) return this.level;
    return Math.min(PDF_MAX_ZOOM, Math.max(PDF_MIN_ZOOM, level));
  }

  setZoom(level: number): void {
    const next = this.clamp(level);
    if (next === this.level) return;
    this.level = next;
    this.notifyListeners();
  }
}
