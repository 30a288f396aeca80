// One paged list's bookkeeping: its rows, the last page applied, whether more follow, and which
// load is the newest. Every list of the app (home cards, chat history, conversations, grids,
// ledgers) keeps its paging here so that the same races are handled once:
// - the rows and the page counter change together, only when a reply is applied, so a failed or
//   refused first page leaves both as they were (the next paging load asks for the right page);
// - a refresh supersedes every load in flight: their replies are dropped when they land;
// - no older page is asked for while a first page is out, so page 2 of the old list can never be
//   appended to (or land before) the new page 1.
// The class holds no timers and does no I/O; the owner awaits its request and hands the reply in.

/** What a load was started as; handed back with its reply. */
export type PageTicket = {
  readonly generation: number;
  readonly page: number;
  readonly isRefresh: boolean;
};

export type PagedListOptions = {
  /**
   * After a failed next page, `beginMore` starts nothing until a refresh, `retry` or
   * `resumePaging`, so a list scrolled to its end does not fire a failing request on every scroll
   * step. A failed refresh does not stop paging: the rows it kept go on from their own last page.
   */
  stopAfterFailure?: boolean;
};

export class PagedList<T> {
  /** The rows shown, in the order the pages arrived. */
  items: readonly T[] = [];
  /** The last page applied; 0 while no page has arrived. */
  page = 0;
  hasMore = true;
  /** A first-page load is out. */
  isRefreshing = false;
  /** A next-page load is out. */
  isLoadingMore = false;
  /** The newest load failed (cleared when a page is applied). */
  hasFailed = false;

  private generation = 0;
  private readonly stopAfterFailure: boolean;
  /** A next page failed under `stopAfterFailure`: paging waits for a landed page or a resume. */
  private isPagingStopped = false;

  constructor(options: PagedListOptions = {}) {
    this.stopAfterFailure = options.stopAfterFailure ?? false;
  }

  /** True while nothing has been applied yet and a first page is out. */
  get isFirstLoad(): boolean {
    return this.isRefreshing && this.page === 0;
  }

  /**
   * Starts a load of page 1 that replaces the rows when it lands; supersedes every other load.
   * More may follow again from now on: an ended list that reloads shows its loading footer, not
   * its end, and a reload that fails leaves paging open. The counter of the rows shown stays until
   * page 1 lands, so after a failed reload the next page still continues those rows.
   */
  beginRefresh(): PageTicket {
    this.generation += 1;
    this.isRefreshing = true;
    this.isLoadingMore = false;
    this.hasMore = true;
    this.isPagingStopped = false;
    return { generation: this.generation, page: 1, isRefresh: true };
  }

  /**
   * Starts a load of the page after the last one applied, or returns null when none should start:
   * one is already out, a first page is out, nothing more follows, nothing was loaded yet, or
   * (with `stopAfterFailure`) the last load failed.
   */
  beginMore(): PageTicket | null {
    if (this.isRefreshing || this.isLoadingMore || !this.hasMore || this.page === 0) return null;
    if (this.isPagingStopped) return null;
    this.isLoadingMore = true;
    return { generation: this.generation, page: this.page + 1, isRefresh: false };
  }

  /** A retry after a failure: a refresh when nothing has arrived yet, else the next page. */
  retry(): PageTicket | null {
    this.hasFailed = false;
    this.isPagingStopped = false;
    return this.page === 0 ? this.beginRefresh() : this.beginMore();
  }

  /** True while `ticket` is the newest load of its kind; a reply for any other is to be dropped. */
  isCurrent(ticket: PageTicket): boolean {
    if (ticket.generation !== this.generation) return false;
    if (ticket.isRefresh) return this.isRefreshing;
    return this.isLoadingMore && ticket.page === this.page + 1;
  }

  /**
   * Applies a landed page: page 1 replaces the rows, a later page is appended. Returns false (and
   * changes nothing) for a superseded load.
   */
  apply(ticket: PageTicket, rows: readonly T[], hasMore: boolean): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (ticket.isRefresh) {
      this.items = rows.slice();
      this.isRefreshing = false;
    } else {
      this.items = this.items.concat(rows);
      this.isLoadingMore = false;
    }
    this.page = ticket.page;
    this.hasMore = hasMore;
    this.hasFailed = false;
    this.isPagingStopped = false;
    return true;
  }

  /**
   * Ends a load that failed or was refused: the rows and the page counter stay as they were.
   * `endsList`: the refusal also means nothing more follows (paging stops until a refresh).
   * `dropsRows` (a refresh only): the rows shown no longer answer what the list now asks for (a
   * new filter), so they go, as if nothing had arrived; the next load is page 1 again.
   * Returns false for a superseded load (whose end must not touch the newer load's flags).
   */
  fail(
    ticket: PageTicket,
    { endsList = false, dropsRows = false }: { endsList?: boolean; dropsRows?: boolean } = {},
  ): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (ticket.isRefresh) {
      this.isRefreshing = false;
      if (dropsRows) {
        this.items = [];
        this.page = 0;
      }
    } else {
      this.isLoadingMore = false;
      if (this.stopAfterFailure) this.isPagingStopped = true;
    }
    this.hasFailed = true;
    if (endsList) this.hasMore = false;
    return true;
  }

  /** Lets paging start again after a failed next page (a tab of the list shown afresh). */
  resumePaging(): void {
    this.isPagingStopped = false;
  }

  /** Replaces the rows in place (an insert, an edit or a removal by id), keeping the paging. */
  setItems(items: readonly T[]): void {
    this.items = items;
  }

  /** Removes the rows `isGone` picks; true when one went. */
  removeWhere(isGone: (item: T) => boolean): boolean {
    const kept = this.items.filter((item) => !isGone(item));
    const changed = kept.length !== this.items.length;
    if (changed) this.items = kept;
    return changed;
  }

  /**
   * Empty, as if an empty page 1 had just landed with more to follow, superseding whatever is out:
   * for a list emptied on the server's side, whose next paging load asks for page 2 again.
   */
  emptyFirstPage(): void {
    this.reset();
    this.page = 1;
  }

  /** Back to empty, superseding whatever is out (a logout, a new filter before its load). */
  reset(): void {
    this.generation += 1;
    this.items = [];
    this.page = 0;
    this.hasMore = true;
    this.isRefreshing = false;
    this.isLoadingMore = false;
    this.hasFailed = false;
    this.isPagingStopped = false;
  }
}
