// The app never runs inside another site's frame: a host that serves the built files without
// the framing header must not let a page of another origin overlay the app and steer taps.

interface FramedWindow {
  readonly self: unknown;
  readonly top: { readonly location: { readonly origin: string } } | null;
  readonly location: { readonly origin: string };
}

/** Whether the page is shown inside a frame whose top page has another origin (or none that can be read). */
export function framedByOtherOrigin(win: FramedWindow): boolean {
  if (win.top === null) return true;
  if (win.top === win.self) return false;
  try {
    // Reading another origin's location throws.
    return win.top.location.origin !== win.location.origin;
  } catch {
    return true;
  }
}
