/*
 * Checks the parsing of a stored deletion receipt and the store that keeps it under one key of a
 * secure store. Parsing gives a receipt only when the text is well formed and its origin equals
 * the given one; otherwise it gives null. The store takes that origin from its configuration, and
 * its cases also look into the in-memory items to see what was really written or left alone.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../../platform/secureStore/memory';
import { parseFamilyConfig } from '../client/config';
import { createDeletionReceiptStore, DELETION_RECEIPT_KEY, parseDeletionReceipt, type DeletionReceipt } from './deletionReceipt';

const CLIENT = 'aabbccdd-1111-4222-8333-444455556666';
const config = parseFamilyConfig({
  apiUrl: 'https://family.example.net',
  tenantId: '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9',
  clientId: CLIENT,
  scope: `api://${CLIENT}/Family.ReadWrite`,
})!;
/**
 * A valid receipt from which the bad ones below are made. Its secret has 32 + 2 × 16 = 64
 * lower-case characters. The id may hold upper-case letters, which the secret may not.
 */
const receipt: DeletionReceipt = {
  apiUrl: 'https://family.example.net',
  deletionId: '7E57AB1E-0000-4000-8000-00000000D1E7',
  receiptSecret: 'a'.repeat(32) + '0123456789abcdef'.repeat(2),
  status: 'pending',
  requestedAt: '2026-03-28T09:00:00+01:00',
};
const text = JSON.stringify(receipt);

describe('parseDeletionReceipt', () => {
  it('keeps exactly the five fields in order', () => {
    // The fields stand in reverse order with one extra. Comparing JSON text and not objects makes
    // their order count.
    const stored = JSON.stringify({ extra: 1, requestedAt: receipt.requestedAt, status: 'completed', receiptSecret: receipt.receiptSecret, deletionId: receipt.deletionId, apiUrl: receipt.apiUrl });
    expect(JSON.stringify(parseDeletionReceipt(stored, receipt.apiUrl))).toBe(JSON.stringify({ ...receipt, status: 'completed' }));
  });

  // Origins must match exactly, so even a trailing slash gives null. Cutting the first character
  // of the secret leaves 63. The numeric time would make a valid Date, yet it is refused because
  // the field must be text.
  it.each<[string, string | null, string | null]>([
    ['no text', null, receipt.apiUrl],
    ['no origin', text, null],
    ['an empty text', '', receipt.apiUrl],
    ['text that is not JSON', '{', receipt.apiUrl],
    ['another origin', text, 'https://other.example.net'],
    ['an origin differing only by a trailing slash', text, 'https://family.example.net/'],
    ['a list', JSON.stringify([receipt]), receipt.apiUrl],
    ['a deletion id that is no UUID', JSON.stringify({ ...receipt, deletionId: 'delete-1' }), receipt.apiUrl],
    ['an upper-case secret', JSON.stringify({ ...receipt, receiptSecret: receipt.receiptSecret.toUpperCase() }), receipt.apiUrl],
    ['a secret of 63 characters', JSON.stringify({ ...receipt, receiptSecret: receipt.receiptSecret.slice(1) }), receipt.apiUrl],
    ['another status', JSON.stringify({ ...receipt, status: 'failed' }), receipt.apiUrl],
    ['a time that does not parse', JSON.stringify({ ...receipt, requestedAt: 'yesterday' }), receipt.apiUrl],
    ['a time that is a number', JSON.stringify({ ...receipt, requestedAt: 1774684800000 }), receipt.apiUrl],
  ])('is null for %s', (_name, stored, origin) => {
    expect(parseDeletionReceipt(stored, origin)).toBeNull();
  });
});

describe('deletion receipt store', () => {
  it('saves the five fields, reads them back and clears them', async () => {
    const secureStore = createMemorySecureStore();
    const store = createDeletionReceiptStore({ secureStore, config });
    // The cast lets an extra field past the type check. The stored text must equal the five-field
    // JSON, so the token is dropped before writing.
    await store.saveDeletionReceipt({ ...receipt, token: 'not kept' } as DeletionReceipt);
    expect(secureStore.items.get(DELETION_RECEIPT_KEY)).toBe(text);
    expect(await store.loadDeletionReceipt()).toEqual(receipt);
    await store.clearDeletionReceipt();
    expect(await store.loadDeletionReceipt()).toBeNull();
  });

  it('refuses a receipt that does not parse at once and writes nothing', async () => {
    const secureStore = createMemorySecureStore();
    const store = createDeletionReceiptStore({ secureStore, config });
    // One receipt has a time that does not parse, one a foreign origin and one an unknown status.
    // The empty store afterwards shows that the refusal came before any write.
    for (const bad of [{ ...receipt, requestedAt: 'soon' }, { ...receipt, apiUrl: 'https://other.example.net' }, { ...receipt, status: 'gone' }]) {
      await expect(store.saveDeletionReceipt(bad as DeletionReceipt)).rejects.toThrow('invalid_deletion_receipt');
    }
    expect(secureStore.items.size).toBe(0);
  });

  it('reads a receipt of another origin, or any without a configuration, as none and leaves it stored', async () => {
    const foreign = JSON.stringify({ ...receipt, apiUrl: 'https://other.example.net' });
    const secureStore = createMemorySecureStore({ [DELETION_RECEIPT_KEY]: foreign });
    expect(await createDeletionReceiptStore({ secureStore, config }).loadDeletionReceipt()).toBeNull();
    // Without a configuration there is no origin to match, so even a good receipt reads as none
    // and cannot be saved.
    const unconfigured = createDeletionReceiptStore({ secureStore: createMemorySecureStore({ [DELETION_RECEIPT_KEY]: text }), config: null });
    expect(await unconfigured.loadDeletionReceipt()).toBeNull();
    await expect(unconfigured.saveDeletionReceipt(receipt)).rejects.toThrow('invalid_deletion_receipt');
    expect(secureStore.items.get(DELETION_RECEIPT_KEY)).toBe(foreign);
  });

  it('runs its calls in order on its own chain; a failed write stops none behind it', async () => {
    const secureStore = createMemorySecureStore();
    const store = createDeletionReceiptStore({ secureStore, config });
    // Arms a single failure, which hits the first save. The second save, third in the list, goes
    // through.
    secureStore.failNext('set', new Error('keychain busy'));
    // The calls start without waiting for each other. The first load gives null because the save
    // ahead of it failed, and the second sees the later status because it waits for the second
    // save.
    const calls = [
      store.saveDeletionReceipt(receipt),
      store.loadDeletionReceipt(),
      store.saveDeletionReceipt({ ...receipt, status: 'awaiting_identity_deletion' }),
      store.loadDeletionReceipt(),
      store.clearDeletionReceipt(),
      store.loadDeletionReceipt(),
    ];
    const settled = await Promise.allSettled(calls);
    // Reduces each outcome to one comparable value: the status of a loaded receipt, null for none,
    // undefined for a finished save or clear, or the error's message.
    expect(settled.map((s) => (s.status === 'fulfilled' ? (s.value as DeletionReceipt | undefined)?.status ?? s.value : (s.reason as Error).message))).toEqual([
      'keychain busy',
      null,
      undefined,
      'awaiting_identity_deletion',
      undefined,
      null,
    ]);
  });
});
