/*
 * Drives the focus and title helpers against hand-written page slots in `document.body`. The first
 * group takes a `focusKeeper` callback while a button has the focus, changes the page, then runs
 * the callback on fake timers. The second mounts `usePageAccessibility` on a slot and waits on
 * real timers for its observer to follow each change. The body is emptied after each test, so no
 * slot or focus carries over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderHook, waitFor } from "@testing-library/react";
import { focusKeeper, PAGE_SLOT_ATTRIBUTE, setAppTitle, usePageAccessibility } from "./page_focus";

/** A page slot holding a heading, a reply box and its Send button. */
function page() {
  document.body.innerHTML = `
    <div ${PAGE_SLOT_ATTRIBUTE}>
      <h1>Doubt</h1>
      <form><textarea aria-label="Reply"></textarea><button type="button">Send</button></form>
    </div>`;
  return {
    heading: document.querySelector("h1")!,
    box: document.querySelector("textarea")!,
    send: document.querySelector("button")!,
  };
}

/**
 * The restore runs in an animation frame requested from a zero timeout, so both fakes have to be
 * drained, the frame being queued only once the timeout has fired.
 */
async function afterTheAction(giveBack: () => void) {
  giveBack();
  await vi.runAllTimersAsync();
}

describe("the focus after an action whose button turned off", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it.each([
    ["goes back to the button once it is on again", "button"],
    ["goes to the cleared box when the button stays off", "box"],
    ["goes to the page's heading when the form is gone", "heading"],
  ] as const)("%s", async (_case, expected) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    const { heading, box, send } = page();
    send.focus();
    // Has to come while the button still has the focus: `focusKeeper` reads the active element
    // when called, and on the body it would answer a callback that does nothing.
    const giveBack = focusKeeper();
    // While the action runs the button is off, and the focus falls to the page.
    send.disabled = true;
    send.blur();
    expect(document.activeElement).toBe(document.body);
    if (expected === "button") send.disabled = false;
    // The removed form still holds its textarea, but neither it nor the button is connected any
    // more, so both are passed over and the slot's heading is used.
    if (expected === "heading") document.querySelector("form")!.remove();
    await afterTheAction(giveBack);
    const target = { button: send, box, heading }[expected];
    expect(document.activeElement).toBe(target);
  });

  it("leaves the focus where the person moved it meanwhile", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    const { box, send } = page();
    send.focus();
    const giveBack = focusKeeper();
    // The button stays enabled here, so only the check for a focus already placed elsewhere keeps
    // it from being focused again.
    box.focus();
    await afterTheAction(giveBack);
    expect(document.activeElement).toBe(box);
  });
});

describe("the top page's title and main region", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // Changes deep in the page, as a list's rows and a heading drawn later make them.
  it("follow the heading and the main regions however deep they come, change and go", async () => {
    setAppTitle("App");
    document.body.innerHTML = `<div ${PAGE_SLOT_ATTRIBUTE}><section><div id="rows"></div></section></div>`;
    const slot = document.querySelector<HTMLElement>(`[${PAGE_SLOT_ATTRIBUTE}]`)!;
    const rows = document.getElementById("rows")!;
    renderHook(() => usePageAccessibility({ current: slot }, { covered: false, pushed: false }));
    expect(document.title).toBe("App");
    expect(slot.getAttribute("role")).toBe("main");

    rows.insertAdjacentHTML("beforeend", "<article><header><h1>Paper</h1></header></article>");
    await waitFor(() => expect(document.title).toBe("Paper · App"));
    // The heading's own text changed in place, as a renderer changes a text node.
    const heading = rows.querySelector("h1")!;
    // This record's target is the text node, not an element, so the heading is found through its
    // parent.
    heading.firstChild!.nodeValue = "Paper 2";
    await waitFor(() => expect(document.title).toBe("Paper 2 · App"));
    heading.append(" (draft)");
    await waitFor(() => expect(document.title).toBe("Paper 2 (draft) · App"));

    // The main region sits one level inside the added node, so it is found only by searching
    // within that node; the slot then gives up its own role.
    rows.insertAdjacentHTML("beforeend", "<div><div role='main'></div></div>");
    await waitFor(() => expect(slot.hasAttribute("role")).toBe(false));
    rows.lastElementChild!.remove();
    await waitFor(() => expect(slot.getAttribute("role")).toBe("main"));

    rows.firstElementChild!.remove();
    await waitFor(() => expect(document.title).toBe("App"));
  });
});
