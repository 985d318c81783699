import { ChangeNotifier } from "@/core/utils/change_notifier";

export const PDF_MIN_ZOOM = 0.5;
export const PDF_MAX_ZOOM = 4;

/**
 * The zoom of one PDF viewer (1 fits the page width, kept within the
 * viewer's own limits), and the jumps and selection clearing asked of it.
 */
export class PdfViewerController extends ChangeNotifier {
  private level = 1;

  get zoom(): number {
    return this.level;
  }

  clamp(level: number): number {
    if (!Number.isFinite(level)) return this.level;
    return Math.min(PDF_MAX_ZOOM, Math.max(PDF_MIN_ZOOM, level));
  }

  private jump: { page: number } | null = null;

  /** A page the viewer is asked to scroll to; taken (and cleared) by the viewer. */
  takeJump(): number | null {
    const wanted = this.jump;
    this.jump = null;
    return wanted?.page ?? null;
  }

  /** Scrolls the viewer to the top of `page` (counted from 1). */
  jumpTo(page: number): void {
    if (!Number.isFinite(page)) return;
    this.jump = { page: Math.max(1, Math.trunc(page)) };
    this.notifyListeners();
  }

  /** Drops the text selection the viewer's pages hold. */
  clearSelection(): void {
    if (typeof window === "undefined") return;
    window.getSelection()?.removeAllRanges();
  }

  setZoom(level: number): void {
    const next = this.clamp(level);
    if (next === this.level) return;
    this.level = next;
    this.notifyListeners();
  }
}
