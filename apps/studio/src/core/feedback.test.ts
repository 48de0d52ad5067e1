/*
 * Checks which sentence staff see for each kind of thrown value.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api';
import { errorSentence } from './feedback';

describe('the sentence shown for a failure', () => {
  it.each([
    ['the server’s refusal', new ApiError(409, 'A staff account with this e-mail address exists already.'), 'A staff account with this e-mail address exists already.'],
    ['an error of our own', new Error('The browser did not allow copying.'), 'The browser did not allow copying.'],
    ['an error without a message', new Error(''), 'Something went wrong. Please try again.'],
    ['anything else', 'oops', 'Something went wrong. Please try again.'],
  ])('%s', (_label, error, sentence) => {
    // An empty message is passed over so that staff never see a blank notice, and a thrown string
    // is not an Error, so 'oops' is not shown either.
    expect(errorSentence(error)).toBe(sentence);
  });

  it('uses the fallback given', () => {
    expect(errorSentence(undefined, 'The export failed.')).toBe('The export failed.');
  });
});
