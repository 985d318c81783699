import { ChangeNotifier } from "@/core/utils/change_notifier";
import type { AnnotationItem } from "./library_models";

/**
 * A chapter's annotations, shared by the reader and its notes panel: the
 * panel is drawn in a sheet of its own and follows every change here.
 */
export class AnnotationList extends ChangeNotifier {
  private list: readonly AnnotationItem[] = [];

  get items(): readonly AnnotationItem[] {
    return this.list;
  }

  replace(items: readonly AnnotationItem[]): void {
    this.list = items;
    this.notifyListeners();
  }

  append(item: AnnotationItem): void {
    this.replace([...this.list, item]);
  }

  /** Takes out every annotation with the id; answers what was taken, with its places, to put back. */
  remove(id: string): { item: AnnotationItem; index: number }[] {
    const taken = this.list.flatMap((item, index) => (item.id === id ? [{ item, index }] : []));
    if (taken.length > 0) this.replace(this.list.filter((item) => item.id !== id));
    return taken;
  }

  /** Puts taken annotations back where they were. */
  restore(taken: readonly { item: AnnotationItem; index: number }[]): void {
    if (taken.length === 0) return;
    const next = [...this.list];
    for (const { item, index } of taken) next.splice(Math.min(index, next.length), 0, item);
    this.replace(next);
  }
}
