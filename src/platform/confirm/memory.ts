import type { ConfirmRequest, Confirmer } from './types';

export interface ScriptedConfirmer extends Confirmer {
  readonly asked: ConfirmRequest[];
  /** The answers given in turn; once used up, every question is cancelled. */
  readonly answers: boolean[];
}

export function createScriptedConfirmer(answers: boolean[] = []): ScriptedConfirmer {
  const asked: ConfirmRequest[] = [];
  return {
    asked,
    answers,
    async confirm(request) {
      asked.push(request);
      return answers.shift() ?? false;
    },
  };
}
