/*
 * Checks that a photo's sanitised copy is shared between draws and that a failed read is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { sanitisedOnce } from './photoDisplay';

describe('drawing stored photos', () => {
  it('sanitises each photo once, however often it is drawn, and tries a failed one again', async () => {
    let broken = true;
    const read = vi.fn(async (uri: string) => {
      if (uri === 'b' && broken) throw new Error('avatar_read_failed');
      return `data:${uri}`;
    });
    const display = sanitisedOnce(read);
    expect(await Promise.all([display('a'), display('a'), display('a')])).toEqual(['data:a', 'data:a', 'data:a']);
    await expect(display('b')).rejects.toThrow('avatar_read_failed');
    broken = false;
    expect(await display('b')).toBe('data:b');
    // Three draws of "a" cost one read, even though they overlap; "b" is read twice because its
    // first read failed.
    expect(read.mock.calls.map(([uri]) => uri)).toEqual(['a', 'b', 'b']);
  });
});
