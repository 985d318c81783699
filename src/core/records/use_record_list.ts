import { useMemo, useRef } from "react";
import type { RecordListHandle } from "./record_list_page";

/** What a record screen holds of its list: the callback to give it, and its reloads. */
export interface RecordListHost {
  /** Given to `RecordListPage` as its `ref`. */
  readonly attach: (handle: RecordListHandle | null) => void;
  /** Reads the list again from page 1, with its search and filters. */
  reload(): Promise<void>;
  /**
   * Waits for a page or dialog the screen opened and reloads the list when
   * its answer says something changed (by default, when it answers true).
   */
  reloadAfter<T>(
    closing: Promise<T | undefined>,
    changed?: (answer: T | undefined) => boolean,
  ): Promise<void>;
}

const answeredTrue = (answer: unknown) => answer === true;

/** The one set-up every record screen makes for its list. */
export function useRecordList(): RecordListHost {
  const handle = useRef<RecordListHandle | null>(null);
  return useMemo(() => {
    const reload = () => handle.current?.load() ?? Promise.resolve();
    return {
      attach: (attached: RecordListHandle | null) => {
        handle.current = attached;
      },
      reload,
      async reloadAfter<T>(
        closing: Promise<T | undefined>,
        changed: (answer: T | undefined) => boolean = answeredTrue,
      ) {
        if (changed(await closing)) await reload();
      },
    };
  }, []);
}
