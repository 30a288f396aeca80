/*
 * Each test plays the caller of a PagedList by hand. A load starts with a ticket from
 * beginRefresh, beginMore or retry, and the test settles it later through apply with rows or
 * through fail. Both answer whether the ticket was still current, so replies can be settled late
 * or out of order without a network. The page counter moves forward when rows are applied, not
 * when a load starts, and most checks read it through the page the next ticket asks for.
 */
import { PagedList } from '@/utils/pagedList';

/**
 * Leaves the list with page 1 applied and the counter at 1, so the next beginMore asks for page 2.
 */
function loaded(rows: number[], hasMore = true): PagedList<number> {
  const list = new PagedList<number>();
  list.apply(list.beginRefresh(), rows, hasMore);
  return list;
}

describe('PagedList', () => {
  it('replaces on page 1, appends later pages and counts only applied pages', () => {
    const list = loaded([1, 2]);
    const more = list.beginMore()!;
    expect(more.page).toBe(2);
    expect(list.apply(more, [3, 4], false)).toBe(true);
    expect(list.items).toEqual([1, 2, 3, 4]);
    expect(list.page).toBe(2);
    // The last apply passed hasMore false, so no ticket is given out.
    expect(list.beginMore()).toBeNull();
  });

  it('a failed or refused refresh keeps the old rows and counter, so paging asks for the right page', () => {
    const list = loaded([1, 2]);
    list.apply(list.beginMore()!, [3, 4], true);
    const refresh = list.beginRefresh();
    expect(list.fail(refresh)).toBe(true);
    expect(list.items).toEqual([1, 2, 3, 4]);
    // The counter stayed at 2, so the next page is 2 + 1 = 3. Resetting it when the refresh began
    // would ask for page 2 again and append 3 and 4 twice.
    expect(list.beginMore()?.page).toBe(3);
  });

  it('a reload opens an ended list at its start; when it fails, paging goes on from the rows shown', () => {
    const list = loaded([1, 2], false);
    const refresh = list.beginRefresh();
    // Beginning the refresh reopens the list, before any reply is in.
    expect(list.hasMore).toBe(true);
    expect(list.fail(refresh)).toBe(true);
    expect([list.items, list.hasMore, list.beginMore()?.page]).toEqual([[1, 2], true, 2]);
  });

  it('a failed reload does not stop paging; a failed next page does, until a reload or a resume', () => {
    const list = new PagedList<number>({ stopAfterFailure: true });
    list.apply(list.beginRefresh(), [1], true);
    // Fails page 1 with stopAfterFailure on; the stop is meant for failed later pages, so
    // beginMore still answers.
    list.fail(list.beginRefresh());
    const more = list.beginMore()!;
    expect(more.page).toBe(2);
    list.fail(more);
    expect(list.beginMore()).toBeNull();
    list.resumePaging();
    list.fail(list.beginMore()!);
    // The refresh fails too, but beginning it has already lifted the stop that the failed page 2
    // set.
    list.fail(list.beginRefresh());
    expect(list.beginMore()?.page).toBe(2);
  });

  it('a failed reload that drops the rows leaves nothing to page on from: page 1 comes next', () => {
    const list = loaded([1, 2]);
    list.apply(list.beginMore()!, [3], true);
    const refresh = list.beginRefresh();
    expect(list.fail(refresh, { dropsRows: true })).toBe(true);
    // With the rows gone the counter falls to 0 and beginMore refuses, even without
    // stopAfterFailure. The retry then asks for page 0 + 1 = 1.
    expect([list.items, list.page, list.hasFailed, list.beginMore()]).toEqual([[], 0, true, null]);
    expect(list.retry()?.page).toBe(1);
  });

  it('a refusal that ends the list stops paging but keeps the rows and counter, until a refresh', () => {
    const list = loaded([1, 2]);
    expect(list.fail(list.beginMore()!, { endsList: true })).toBe(true);
    // The refused page 2 was never counted, so the counter stays at 1 beside the two rows.
    expect([list.items, list.page, list.hasMore, list.beginMore()]).toEqual([
      [1, 2],
      1,
      false,
      null,
    ]);
    list.apply(list.beginRefresh(), [5], true);
    expect(list.beginMore()?.page).toBe(2);
  });

  it('drops a paging reply superseded by a refresh, and starts no paging while page 1 is out', () => {
    const list = loaded([1, 2]);
    const stale = list.beginMore()!;
    const refresh = list.beginRefresh();
    expect(list.beginMore()).toBeNull();
    expect(list.apply(stale, [3, 4], true)).toBe(false);
    expect(list.fail(stale)).toBe(false);
    // The stale failure must not end the loading state, which now belongs to the refresh.
    expect(list.isRefreshing).toBe(true);
    expect(list.apply(refresh, [9], true)).toBe(true);
    expect(list.items).toEqual([9]);
    expect(list.page).toBe(1);
  });

  it('only the newest of two refreshes lands', () => {
    const list = new PagedList<string>();
    const first = list.beginRefresh();
    const second = list.beginRefresh();
    expect(list.apply(first, ['old'], true)).toBe(false);
    expect(list.isRefreshing).toBe(true);
    expect(list.apply(second, ['new'], true)).toBe(true);
    expect(list.items).toEqual(['new']);
  });

  it('stops paging after a failure when asked to, until a retry or refresh', () => {
    const list = new PagedList<number>({ stopAfterFailure: true });
    list.apply(list.beginRefresh(), [1], true);
    list.fail(list.beginMore()!);
    expect(list.beginMore()).toBeNull();
    // A retry passes the stop and asks for the page that failed, 1 + 1 = 2.
    expect(list.retry()?.page).toBe(2);
  });

  it('removes by identity, not by position, and reset supersedes loads in flight', () => {
    const list = loaded([1, 2, 3]);
    // The value 2 sits at index 1; removing by index 2 would take out the 3 instead.
    expect(list.removeWhere((n) => n === 2)).toBe(true);
    expect(list.items).toEqual([1, 3]);
    const out = list.beginMore()!;
    list.reset();
    expect(list.apply(out, [4], true)).toBe(false);
    expect(list.items).toEqual([]);
    expect(list.page).toBe(0);
  });

  it('an emptied first page drops the loads out and pages on from page 2', () => {
    const list = loaded([1, 2]);
    list.apply(list.beginMore()!, [3, 4], true);
    const late = list.beginMore()!;
    // Unlike reset, which sets the counter to 0, this counts page 1 as loaded but empty: the
    // counter goes from 2 back to 1, so page 2 comes next, not 3.
    list.emptyFirstPage();
    expect(list.items).toEqual([]);
    expect(list.isLoadingMore).toBe(false);
    expect(list.apply(late, [5, 6], true)).toBe(false);
    expect(list.items).toEqual([]);
    expect(list.beginMore()?.page).toBe(2);
  });
});
