// Leaving the app for a web page or the mail app.
export interface LinkOpener {
  /**
   * Opens an https: or mailto: address; anything else is refused with "unsupported_link", and an
   * address the platform could not open fails with "link_not_opened".
   */
  open(url: string): Promise<void>;
}

export const UNSUPPORTED_LINK = 'unsupported_link';
/** The browser opened nothing: a blocked pop-up, or a mail link that no mail app answered. */
export const LINK_NOT_OPENED = 'link_not_opened';

/** Only addresses the app itself hands out: web pages over https and e-mail. */
export function isOpenableLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'mailto:';
  } catch {
    return false;
  }
}
