/*
 * Walks the logo through its fallback stages by firing the image's error event by hand, and checks
 * which source or word mark is shown after each step.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { APP_LOGO_ASSET, AppLogo } from "./app_logo";
import { renderWithKit } from "./kit_test_utils";

describe("AppLogo", () => {
  it("falls back from the institute's address to the packaged logo, then to the word mark", () => {
    renderWithKit(<AppLogo url="https://cdn.example.test/logo.png" height={40} name="quorvel" />, {
      navigation: false,
    });
    const image = screen.getByTestId("app-logo");
    expect(image).toHaveAttribute("src", "https://cdn.example.test/logo.png");

    fireEvent.error(image);
    expect(screen.getByTestId("app-logo")).toHaveAttribute("src", APP_LOGO_ASSET);

    // The image is keyed by its source, so the packaged logo is a new element and `image` is no
    // longer in the document; it has to be looked up again.
    fireEvent.error(screen.getByTestId("app-logo"));
    const mark = screen.getByTestId("app-logo-wordmark");
    // The upper-case initial "Q" and the name "quorvel" sit in neighbouring elements, so their
    // text reads as one run.
    expect(mark).toHaveTextContent("Qquorvel");
  });

  it("shows the packaged logo when there is no address, and starts over for a new address", () => {
    const { rerender } = renderWithKit(<AppLogo url="" height={32} name="Quorvel" />, { navigation: false });
    expect(screen.getByTestId("app-logo")).toHaveAttribute("src", APP_LOGO_ASSET);
    fireEvent.error(screen.getByTestId("app-logo"));
    expect(screen.getByTestId("app-logo-wordmark")).toBeInTheDocument();

    // The same instance is kept, still at its word mark; only the changed `url` resets the stage.
    rerender(<AppLogo url="https://cdn.example.test/new.png" height={32} name="Quorvel" />);
    expect(screen.getByTestId("app-logo")).toHaveAttribute("src", "https://cdn.example.test/new.png");
  });
});
