// The personal store: every personal value on the device, reached only through these operations.
import { childStateOperations } from './childStates';
import { childrenOperations } from './children';
import { familyActivationOperations } from './familyActivation';
import { storageLossOperations } from './storageLossOperations';
import { storeContext, type PersonalStoreDeps } from './storeContext';
import { watchWorkspaceOperations } from './watchWorkspace';

export function createPersonalStore(deps: PersonalStoreDeps) {
  const context = storeContext(deps);
  return {
    ...childStateOperations(context),
    ...childrenOperations(context),
    ...familyActivationOperations(context),
    ...watchWorkspaceOperations(context),
    ...storageLossOperations(context),
  };
}

export type PersonalStore = ReturnType<typeof createPersonalStore>;
export type { PersonalStoreDeps } from './storeContext';
export type { PersonalChild, PlayCheckinDay, ThemeChoice } from './childStates';
export type { ChildListItem } from './children';
export type { PersonalChildId } from './keys';
