// Leaving the app for a web page or the mail app.
export interface LinkOpener {
  /** Opens an https: or mailto: address; anything else is refused with "unsupported_link". */
  open(url: string): Promise<void>;
}

export const UNSUPPORTED_LINK = 'unsupported_link';

/** Only addresses the app itself hands out: web pages over https and e-mail. */
export function isOpenableLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'mailto:';
  } catch {
    return false;
  }
}
