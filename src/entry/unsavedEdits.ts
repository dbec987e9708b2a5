// Forms that hold typed changes not saved yet: leaving the page they stand on would lose them,
// so the screen asks first.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { ConfirmRequest } from '../platform/confirm/types';

export interface UnsavedEdits {
  set(owner: object, edited: boolean): void;
  any(): boolean;
  /** The user chose to let them go. */
  clear(): void;
}

export function createUnsavedEdits(): UnsavedEdits {
  const owners = new Set<object>();
  return {
    set(owner, edited) {
      if (edited) owners.add(owner);
      else owners.delete(owner);
    },
    any: () => owners.size > 0,
    clear: () => owners.clear(),
  };
}

const Context = createContext<UnsavedEdits | null>(null);

export const UnsavedEditsProvider = Context.Provider;

/** Tells the screen, while mounted, whether this form holds unsaved changes. */
export function useUnsavedEdits(edited: boolean): void {
  const edits = useContext(Context);
  const owner = useRef({}).current;
  useEffect(() => {
    edits?.set(owner, edited);
    return () => edits?.set(owner, false);
  }, [edits, owner, edited]);
}

/** The question the entry editor asks too before its changes go. */
export const DISCARD_CHANGES: ConfirmRequest = {
  title: '放弃未保存的修改？',
  message: '这些修改尚未保存。放弃后无法恢复。',
  confirmLabel: '放弃修改',
  cancelLabel: '继续编辑',
};
