import { useCallback, useEffect, useRef, useState } from "react";
import { Offstage } from "@/core/ui/drawn_ahead";
import { PdfViewerController } from "@/core/ui/pdf";
import { samplePdf } from "@/core/ui/pdf/sample_pdf";
import { ChapterViewer, pageLabel, ReaderFrame, SelectionTools, STREAM_FAILED } from "./ncert_pdf_page";

/*
 * The reader's first open pays for the first drawing of its bar, its selection tools and its
 * viewer (their code's first run, the toolkit writing their styles), and for pdf.js's first
 * drawing of a page and laying out of its text on this thread. The chapters sheet draws the reader
 * once ahead (`DrawnAhead`) over a one-page document of its own; the chapter tapped is still
 * fetched, read and drawn when it opens.
 */

const SAMPLE = { data: samplePdf() };
const none = () => {};
const nothing = () => Promise.resolve();
/** A sample that is never drawn (a worker that does not start) ends its rehearsal all the same. */
const GIVE_UP_MS = 30_000;

/** The reader's frame, viewer and selection tools over the sample document, drawn offstage once. */
export function ReaderRehearsal({ onDrawn }: { onDrawn: () => void }) {
  const [controller] = useState(() => new PdfViewerController());
  const told = useRef(onDrawn);
  useEffect(() => {
    told.current = onDrawn;
  });
  const done = useCallback(() => told.current(), []);
  useEffect(() => {
    const timer = setTimeout(done, GIVE_UP_MS);
    return () => clearTimeout(timer);
  }, [done]);
  const failed = useCallback(() => <Ended onShown={done} />, [done]);
  return (
    <Offstage>
      <ReaderFrame title=" " count={0} onNotes={none}>
        <ChapterViewer
          source={SAMPLE}
          controller={controller}
          textLayer
          rehearsal
          pageLabel={pageLabel}
          failureText={STREAM_FAILED}
          renderFailure={failed}
          onPageDrawn={done}
        />
        <SelectionTools
          held={null}
          count={0}
          onHighlight={nothing}
          onUnderline={nothing}
          onCopy={nothing}
          onNote={none}
          onClear={none}
        />
      </ReaderFrame>
    </Offstage>
  );
}

/** A sample that could not be read: the rehearsal ends with what it drew. */
function Ended({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}
