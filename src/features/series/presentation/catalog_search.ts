import type { SeriesSummary } from '../../shared/domain/app_models';

/** The pause after the last keystroke before the typed text is searched. */
export const TYPING_WAIT_MS = 350;

/** The answer of the last search run. A failed search is shown like an empty answer. */
export type SearchResults =
  | { kind: 'waiting' }
  | { kind: 'answered'; series: readonly SeriesSummary[] }
  | { kind: 'failed' };

export type CatalogSearchState = {
  /** What the search field holds. */
  readonly text: string;
  /** The trimmed text of the last search run; the screen searches while it is not empty. */
  readonly query: string;
  readonly results: SearchResults;
};

/** What a search needs from the app, read at the moment of use. */
export type CatalogSearchServices = {
  search(query: string): Promise<readonly SeriesSummary[]>;
  addRecentSearch(query: string): Promise<void>;
  /** Called once a submitted search has been stored among the recent searches. */
  onRecentSearchStored(query: string): void;
};

type Timers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const BROWSING: SearchResults = { kind: 'answered', series: [] };

/**
 * The catalog screen's search: typing searches after a pause, submitting searches at once and
 * stores the query, and only the newest search's answer is ever shown.
 */
export class CatalogSearch {
  private _state: CatalogSearchState = { text: '', query: '', results: BROWSING };
  private _wait: unknown = null;
  private _runId = 0;
  private _isDisposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _services: CatalogSearchServices,
    private readonly _timers: Timers = systemTimers,
  ) {}

  get state(): CatalogSearchState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getState = (): CatalogSearchState => this._state;

  /** A change of the field made by the user: search that text once typing pauses. */
  type(text: string): void {
    this._set({ text });
    this._cancelWait();
    this._wait = this._timers.setTimeout(() => {
      this._wait = null;
      void this._run(text, false);
    }, TYPING_WAIT_MS);
  }

  /** The keyboard's search action: search the field's text now and store it. */
  submit(): Promise<void> {
    this._cancelWait();
    return this._run(this._state.text, true);
  }

  /** A recent-search chip: put it in the field and submit it. */
  pickRecent(entry: string): Promise<void> {
    this._cancelWait();
    this._set({ text: entry });
    return this._run(entry, true);
  }

  /** The close icon: empty the field and go back to browsing. */
  clear(): void {
    this._cancelWait();
    this._set({ text: '' });
    void this._run('', false);
  }

  /** Pull to refresh while searching: ask for the current query again. */
  refresh(): void {
    if (this._state.query !== '') void this._run(this._state.query, false);
  }

  dispose(): void {
    this._isDisposed = true;
    this._cancelWait();
    this._listeners.clear();
  }

  // Submitting, a chip and the close icon also end a pending typing wait, so a wait started
  // before the close icon cannot bring the old results back afterwards.
  private _cancelWait(): void {
    if (this._wait === null) return;
    this._timers.clearTimeout(this._wait);
    this._wait = null;
  }

  private async _run(text: string, isSubmitted: boolean): Promise<void> {
    const query = text.trim();
    const runId = ++this._runId;
    if (query === '') {
      this._set({ query, results: BROWSING });
      return;
    }
    this._set({ query, results: { kind: 'waiting' } });
    const answer = this._searchSafely(query);
    void answer.then((results) => {
      if (runId === this._runId) this._set({ results });
    });
    if (!isSubmitted) return;
    try {
      await this._services.addRecentSearch(query);
    } catch {
      // The results still show; a search that was not stored is not reported either.
      return;
    }
    this._services.onRecentSearchStored(query);
  }

  private async _searchSafely(query: string): Promise<SearchResults> {
    try {
      return { kind: 'answered', series: await this._services.search(query) };
    } catch {
      return { kind: 'failed' };
    }
  }

  private _set(changes: Partial<CatalogSearchState>): void {
    if (this._isDisposed) return;
    this._state = { ...this._state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}
