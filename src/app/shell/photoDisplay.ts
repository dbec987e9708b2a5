// How the web build draws a stored photo: the origin's private files cannot be drawn by
// address, so a photo is drawn from its sanitised copy. A stored photo file never changes (a
// new photo is a new file), so each is sanitised once and then drawn from that copy, not
// re-read and re-encoded every time a photo mounts.
import type { PhotoDisplay } from '../../entry/profileFields';

export function sanitisedOnce(read: (uri: string) => Promise<string | null>): PhotoDisplay {
  const copies = new Map<string, Promise<string | null>>();
  return (uri) => {
    const held = copies.get(uri);
    if (held) return held;
    const copy = read(uri);
    copies.set(uri, copy);
    // A failed read is tried again next time: the file may be readable later.
    copy.catch(() => copies.delete(uri));
    return copy;
  };
}
