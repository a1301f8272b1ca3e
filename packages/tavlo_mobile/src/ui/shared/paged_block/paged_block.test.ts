import { describe, expect, it } from 'vitest';
import { list } from 'fake-api/http';
import { GenericApiListResponse } from '../../../core/models/generic_api_list_response/generic_api_list_response';
import { serializers, t } from '../../../core/models/kernel';
import { PagedBlock } from './paged_block';

/** 45 rows in pages of 20 whose answers wait until released. */
function slowRows() {
  const rows = Array.from({ length: 45 }, (_, i) => `r${i + 1}`);
  const asked: number[] = [];
  const waiting: Array<() => void> = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<GenericApiListResponse<string>>((resolve) =>
      waiting.push(() =>
        resolve(
          serializers.deserialize(list(rows, page, 20).body, GenericApiListResponse.of(t.text)),
        ),
      ),
    );
  };
  const answerAll = async () => {
    for (let round = 0; round < 10; round++) {
      await new Promise((r) => setTimeout(r, 0));
      waiting.splice(0).forEach((answer) => answer());
    }
  };
  return { asked, fetch, answerAll };
}

describe('a paged block of 45 rows', () => {
  it.each<[string, number[], number[]]>([
    ['row 0 alone asks for page 2 only', [0], [1, 2]],
    ['row 0 built again asks for no page early', [0, 0, 0], [1, 2]],
    ['row 20 built while page 2 is on its way is served after it', [0, 20], [1, 2, 3]],
  ])('%s, and all 45 are reached with each page asked once', async (_, whilePage2, asked) => {
    const server = slowRows();
    const block = new PagedBlock(server.fetch);
    const first = block.load();
    await server.answerAll();
    await first;
    whilePage2.forEach((row) => block.onRowShown(row));
    await server.answerAll();
    expect(server.asked).toEqual(asked);
    // The customer scrolls on: rows 20 and 40 are built once their pages are shown.
    for (const row of [20, 21, 40]) {
      block.onRowShown(row);
      await server.answerAll();
    }
    expect(server.asked).toEqual([1, 2, 3]);
    expect(block.items).toEqual(Array.from({ length: 45 }, (_, i) => `r${i + 1}`));
    expect(block.more).toBe(false);
  });
});

describe('the end of a paged block', () => {
  it('brings each next page once while it stays near, and nothing after the last', async () => {
    const server = slowRows();
    const block = new PagedBlock(server.fetch);
    const first = block.load();
    await server.answerAll();
    await first;
    // A fling passed every row unseen: only the end came near, and came again as pages grew.
    for (let i = 0; i < 4; i++) {
      block.onEndReached();
      block.onEndReached();
      await server.answerAll();
    }
    expect(server.asked).toEqual([1, 2, 3]);
    expect(block.items).toHaveLength(45);
    expect(block.more).toBe(false);
  });
});
