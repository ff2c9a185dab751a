import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as de from '@zxcvbn-ts/language-de';

export interface JudgeTask {
  password: string;
  /** Words of the account and of this site that a guesser tries first. */
  inputs: string[];
}

// Built once per thread: loading the dictionaries takes a good part of a second.
const estimator = new ZxcvbnFactory({
  dictionary: { ...common.dictionary, ...de.dictionary },
  graphs: common.adjacencyGraphs,
  translations: de.translations,
  // The estimate's cost grows steeply with the length; 64 characters that are hard to guess make
  // a strong password whatever follows them.
  maxLength: 64,
});

/** The estimator's score of one password, 0 (guessed at once) to 4; on a thread of its own. */
export default function judge({ password, inputs }: JudgeTask): number {
  return estimator.check(password, inputs).score;
}
