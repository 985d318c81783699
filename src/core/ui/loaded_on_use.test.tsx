/*
 * Checks the two ways a screen made by `loadedOnUse` can first appear: through a failed fetch and
 * "Try again", or at once after `preload`. The failure test runs in each listed language and takes
 * the expected words from `loadFailureTexts`.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { LanguageContext, type AppLanguage } from "@/l10n/texts";
import { loadedOnUse } from "./loaded_on_use";
import { loadFailureTexts } from "./load_failure_texts";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A screen whose code cannot be fetched until the connection is back. */
function screenWhileOffline() {
  // An object, not a plain boolean, because the loader and the test must share it: the loader
  // reads `online` anew at each call.
  const connection = { online: false };
  const Screen = loadedOnUse(() =>
    connection.online ? Promise.resolve(Greeting) : Promise.reject(new TypeError("Failed to fetch module")),
  );
  return { Screen, connection };
}

describe("a screen loaded on first use", () => {
  it.each<[AppLanguage]>([["en"], ["hi"], ["ar"]])(
    "whose code fails to load says so in %s, and Try again fetches it anew",
    async (language) => {
      const { Screen, connection } = screenWhileOffline();
      render(
        <LanguageContext.Provider value={language}>
          <Suspense fallback={<p>loading</p>}>
            <Screen name="Asha" />
          </Suspense>
        </LanguageContext.Provider>,
      );
      const t = loadFailureTexts[language];
      expect(await screen.findByText(t.screenNotLoaded)).toBeInTheDocument();
      // Set before the click, since the retry makes a new lazy component and drawing it calls the
      // loader again.
      connection.online = true;
      fireEvent.click(screen.getByRole("button", { name: t.tryAgain }));
      expect(await screen.findByText("Hello Asha")).toBeInTheDocument();
    },
  );

  it("shows at once, without a loading state, once its code is here", async () => {
    const Screen = loadedOnUse(() => Promise.resolve(Greeting));
    await Screen.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen name="Ravi" />
      </Suspense>,
    );
    // A synchronous `getByText` is the point here: after `preload` the first render takes the
    // component itself, not the lazy one, so nothing suspends.
    expect(screen.getByText("Hello Ravi")).toBeInTheDocument();
  });
});
