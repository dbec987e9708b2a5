/// <reference lib="webworker" />
// The physical floor of a save: the bytes written to a file in the origin's private file system
// through a sync access handle, as the database pool writes, and flushed to the disk.
export {};
declare const self: DedicatedWorkerGlobalScope;

let handle: FileSystemSyncAccessHandle | undefined;

self.onmessage = async (ev: MessageEvent<Uint8Array>) => {
  if (!handle) {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('bench-floor.bin', { create: true });
    handle = await file.createSyncAccessHandle();
  }
  const bytes = ev.data;
  const start = performance.now();
  handle.write(bytes, { at: 0 });
  handle.truncate(bytes.byteLength);
  handle.flush();
  self.postMessage(performance.now() - start);
};
