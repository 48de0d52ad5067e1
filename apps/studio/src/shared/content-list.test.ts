import { studioEndpoints } from '@corvanta/contract/studio';
import { describe, expect, it, vi } from 'vitest';

const deleted: number[] = [];
let deleteAnswer = true;
vi.mock('./row-changes', async (original) => ({
  ...(await original<typeof import('./row-changes')>()),
  deleteNamed: vi.fn(async ({ id }: { id: number }) => {
    if (deleteAnswer) deleted.push(id);
    return deleteAnswer;
  }),
}));
vi.mock('@/core/feedback', async (original) => ({
  ...(await original<typeof import('@/core/feedback')>()),
  notifySuccess: vi.fn(),
  notifyError: vi.fn(),
}));

const { useContentList } = await import('./content-list');

type Row = { id: number; name: string };
const rowsOf = (...ids: number[]): Row[] => ids.map((id) => ({ id, name: `Row ${id}` }));
const removal = { endpoint: studioEndpoints.deleteBanner, kind: 'banner', name: 'Row' };

async function loaded(...ids: number[]) {
  let reads = 0;
  const list = useContentList(async () => {
    reads += 1;
    return rowsOf(...ids);
  });
  await list.load();
  return { list, reads: () => reads };
}

describe('a content list', () => {
  it('loads its rows, replaces one by the answer and adds new ones at either end', async () => {
    const { list } = await loaded(1, 2);
    list.replace({ id: 2, name: 'Renamed' });
    list.add({ id: 3, name: 'Last' });
    list.add({ id: 0, name: 'First' }, 'start');
    expect(list.rows.value.map((row) => row.name)).toEqual(['First', 'Row 1', 'Renamed', 'Last']);
  });

  it.each([
    ['drops the row', 'drop' as const, true, [2], 1],
    ['reads the list again', 'reload' as const, true, [1, 2], 2],
    ['keeps everything when staff stop', 'drop' as const, false, [1, 2], 1],
  ])('a deletion %s', async (_case, after, answer, left, reads) => {
    deleteAnswer = answer;
    const { list, reads: readCount } = await loaded(1, 2);
    expect(await list.remove(list.rows.value[0], removal, after)).toBe(answer);
    expect(list.rows.value.map((row) => row.id)).toEqual(left);
    expect(readCount()).toBe(reads);
  });

  it('shows a new order at once, sends its numbers, and puts the old one back when refused', async () => {
    const { list } = await loaded(1, 2, 3);
    const sent: number[][] = [];
    const saving = list.reorder(rowsOf(3, 1, 2), async (ids) => {
      sent.push(ids);
      expect(list.busy.value).toBe(true);
    });
    expect(list.rows.value.map((row) => row.id)).toEqual([3, 1, 2]);
    await saving;
    expect(sent).toEqual([[3, 1, 2]]);
    expect(list.busy.value).toBe(false);
    await list.reorder(rowsOf(2, 3, 1), async () => {
      throw new Error('refused');
    });
    expect(list.rows.value.map((row) => row.id)).toEqual([3, 1, 2]);
  });
});
