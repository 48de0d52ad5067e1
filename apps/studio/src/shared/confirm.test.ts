/*
 * Runs both confirming flows against scripted answers and server replies, without a dialog or a
 * network. For deletions, a fake set of steps writes what happens into one log, so a case checks
 * the order of questions, requests and messages as well as the result. For sendConfirmingMore, the
 * sends and the questions go into separate lists. A scripted reply is null for success or an error
 * to throw, and only a 409 leads to a second question.
 */
import { fillPath } from '@corvanta/contract';
import { studioEndpoints } from '@corvanta/contract/studio';
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/api';
import { deleteWithConfirmation, sendConfirmingMore, type DeleteSteps } from './confirm';

/**
 * Used as the 409's message and again as the expected question, so the server's sentence must
 * reach staff unchanged.
 */
const HOLDS = 'This category holds 12 products and 30 pictures; they will be deleted too.';

/**
 * Both lists are used up from the front, one entry per question or request. The log fills while
 * the flow runs, so read it after the awaited call.
 */
function steps(answers: boolean[], replies: (Error | null)[]) {
  const log: string[] = [];
  const fake: DeleteSteps = {
    confirm: async (message) => {
      log.push(`ask: ${message}`);
      // Once the answers run out it says no, so an unplanned extra question ends the flow instead
      // of deleting, and shows in the log.
      return answers.shift() ?? false;
    },
    remove: async (endpoint, id, confirmed) => {
      log.push(`DELETE ${fillPath(endpoint.path, { id })}${confirmed ? '?confirm=true' : ''}`);
      const reply = replies.shift();
      // Null and a used-up list both count as success.
      if (reply) throw reply;
    },
    success: (message) => log.push(`ok: ${message}`),
    failure: (error) => log.push(`failed: ${(error as Error).message}`),
  };
  return { fake, log };
}

const request = { endpoint: studioEndpoints.deleteCategory, id: 4, question: 'Delete the category "Tablets"?', done: 'The category "Tablets" was deleted.' };

describe('deleting with confirmation', () => {
  // With answers yes, yes and replies 409, null the log has five entries: question, plain DELETE,
  // the server's sentence, DELETE with confirm=true, success. A failure of the second DELETE is
  // reported without asking again.
  it.each([
    {
      case: 'staff say no at first',
      answers: [false],
      replies: [],
      deleted: false,
      log: ['ask: Delete the category "Tablets"?'],
    },
    {
      case: 'nothing else goes with it',
      answers: [true],
      replies: [null],
      deleted: true,
      log: ['ask: Delete the category "Tablets"?', 'DELETE studio/categories/4', 'ok: The category "Tablets" was deleted.'],
    },
    {
      case: 'more goes with it and staff agree',
      answers: [true, true],
      replies: [new ApiError(409, HOLDS), null],
      deleted: true,
      log: [
        'ask: Delete the category "Tablets"?',
        'DELETE studio/categories/4',
        `ask: ${HOLDS}`,
        'DELETE studio/categories/4?confirm=true',
        'ok: The category "Tablets" was deleted.',
      ],
    },
    {
      case: 'more goes with it and staff stop',
      answers: [true, false],
      replies: [new ApiError(409, HOLDS)],
      deleted: false,
      log: ['ask: Delete the category "Tablets"?', 'DELETE studio/categories/4', `ask: ${HOLDS}`],
    },
    {
      case: 'the server refuses',
      answers: [true],
      replies: [new ApiError(403, 'Your role does not allow this.')],
      deleted: false,
      log: ['ask: Delete the category "Tablets"?', 'DELETE studio/categories/4', 'failed: Your role does not allow this.'],
    },
    {
      case: 'the confirmed delete fails',
      answers: [true, true],
      replies: [new ApiError(409, HOLDS), new ApiError(0, 'The studio cannot reach the server.')],
      deleted: false,
      log: [
        'ask: Delete the category "Tablets"?',
        'DELETE studio/categories/4',
        `ask: ${HOLDS}`,
        'DELETE studio/categories/4?confirm=true',
        'failed: The studio cannot reach the server.',
      ],
    },
  ])('$case', async ({ answers, replies, deleted, log }) => {
    // Copies, because the fake shifts entries off the arrays and would empty the table's own.
    const run = steps([...answers], [...replies]);
    expect(await deleteWithConfirmation(request, run.fake)).toBe(deleted);
    expect(run.log).toEqual(log);
  });
});

describe('a change that may take more with it', () => {
  it.each([
    { case: 'goes through at once', replies: [null], answer: true, result: 'saved', sends: [false], asked: [] as string[] },
    { case: 'needs a yes, and gets it', replies: [new ApiError(409, HOLDS), null], answer: true, result: 'saved', sends: [false, true], asked: [HOLDS] },
    { case: 'needs a yes, and staff stop', replies: [new ApiError(409, HOLDS)], answer: false, result: undefined, sends: [false], asked: [HOLDS] },
  ])('$case', async ({ replies, answer, result, sends, asked }) => {
    const queue = [...replies];
    const sent: boolean[] = [];
    const questions: string[] = [];
    const outcome = await sendConfirmingMore(
      async (confirmed) => {
        sent.push(confirmed);
        const reply = queue.shift();
        if (reply) throw reply;
        return 'saved';
      },
      async (message) => {
        questions.push(message);
        return answer;
      },
    );
    expect(outcome).toBe(result);
    expect(sent).toEqual(sends);
    expect(questions).toEqual(asked);
  });

  it('passes any other refusal on', async () => {
    const refusal = new ApiError(400, 'The list names an unknown type.');
    // `toBe` compares identity: the caller gets the very error that was thrown, not a wrapped one.
    await expect(sendConfirmingMore(async () => Promise.reject(refusal), async () => true)).rejects.toBe(refusal);
  });
});
