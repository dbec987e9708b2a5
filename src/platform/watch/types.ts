// The native watch module: the phone-side counterpart that talks to the paired watch and
// serves the home-screen widget and the phone's sleep control. The app reaches it only
// through the watch bridge, which keeps the access epoch.

/** The module's answer to a publication. */
export interface PublishedWatchContext {
  workspaceKey: string;
  /** A safe integer of at least 1; commands made against this publication carry it. */
  generation: number;
  bridgeId?: string;
  status: 'ready' | 'unavailable';
  expiresAt: string;
}

export interface WatchSubscription {
  remove(): void;
}

export interface WatchModule {
  /** Hands the context (a JSON-compatible record) over; null when the module did not take it. */
  publishContext(context: Readonly<Record<string, unknown>>, epoch: number): Promise<PublishedWatchContext | null>;
  suspendContext(): Promise<void>;
  /** Only some modules can stop the phone's own sleep control separately. */
  suspendPhoneRecording?(): Promise<void>;
  invalidateContext(): Promise<void>;
  /** JSON texts of the commands not yet acknowledged, in the module's order. */
  pendingCommands(): Promise<readonly string[]>;
  /** The JSON text of a receipt; the module drops the command it answers. */
  acknowledgeCommand(receiptJson: string): Promise<void>;
  /** The handler learns only that commands wait, not which. */
  addListener(event: 'commandReceived', handler: () => void): WatchSubscription;
}
