import type { AsyncState } from '../../../core/providers/provider_scope';
import { createStore, type Store } from '../../../core/store/store';
import type { SeriesSummary } from '../../catalog/domain/app_models';

/** The pause after the last keystroke before the typed text is searched. */
export const TYPING_WAIT_MS = 350;

/** The answer of the last search run. A failed search is shown like an empty answer. */
export type SearchResults =
  | { kind: 'waiting' }
  | { kind: 'answered'; series: readonly SeriesSummary[] }
  | { kind: 'failed' };

/**
 * What the results show for the state of the query's search: a run (the first or one asked
 * again) shows the wait until its own answer arrives, never the answer before it.
 */
export function searchResultsOf(state: AsyncState<readonly SeriesSummary[]>): SearchResults {
  if (state.kind === 'loading' || state.isRefreshing) return { kind: 'waiting' };
  return state.kind === 'error' ? { kind: 'failed' } : { kind: 'answered', series: state.value };
}

export type CatalogSearchState = {
  /** What the search field holds. */
  readonly text: string;
  /** The trimmed text of the last search run; the screen searches while it is not empty. */
  readonly query: string;
};

/** What a search needs from the app, read at the moment of use. */
export type CatalogSearchServices = {
  /** Asks the service again for the query on screen (a new query is asked for by showing it). */
  searchAgain(query: string): void;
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

/**
 * The catalog screen's search field: typing searches after a pause, submitting searches at once
 * and stores the query. The answers are the query layer's (`catalogSearchProvider`, keyed by the
 * query), so only the newest query's answer is ever shown.
 */
export class CatalogSearch {
  readonly state: Store<CatalogSearchState> = createStore<CatalogSearchState>({ text: '', query: '' });
  private _wait: unknown = null;

  constructor(
    private readonly _services: CatalogSearchServices,
    private readonly _timers: Timers = systemTimers,
  ) {}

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
    return this._run(this.state.snapshot().text, true);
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
    const { query } = this.state.snapshot();
    if (query !== '') void this._run(query, false);
  }

  dispose(): void {
    this._cancelWait();
    this.state.close();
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
    // Every run asks the service: a query already on screen is asked again.
    if (query !== '' && query === this.state.snapshot().query) this._services.searchAgain(query);
    else this._set({ query });
    if (!isSubmitted || query === '') return;
    try {
      await this._services.addRecentSearch(query);
    } catch {
      // The results still show; a search that was not stored is not reported either.
      return;
    }
    this._services.onRecentSearchStored(query);
  }

  private _set(changes: Partial<CatalogSearchState>): void {
    this.state.set((current) => ({ ...current, ...changes }));
  }
}
