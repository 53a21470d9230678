import type { AnalyticsEvents, PlaybackEventType } from '../../core/analytics/analytics_events';
import { InstallIdStore } from '../../core/analytics/install_id';
import { AppConfig } from '../../core/config/app_config';
import type { ApiClient } from '../../core/network/api_client';
import type { JsonObject } from '../../core/network/json';

const EVENT_PATH = '/api/v1/analytics/event';
const PLAYBACK_PATH = '/api/v1/analytics/playback';

/** One per process: every event and ping of a run carries the same value. */
let sessionId: string | null = null;

/** Milliseconds since the epoch, "-", and the microseconds of a second clock reading. */
function generateSessionId(): string {
  const ms = Date.now();
  const fraction = typeof performance !== 'undefined' ? performance.now() % 1 : 0;
  const micros = Math.min(999, Math.floor(fraction * 1000));
  return `${ms}-${micros}`;
}

function currentSessionId(): string {
  sessionId ??= generateSessionId();
  return sessionId;
}

/** Forgets the session id, as a new process would (tests). */
export function resetSessionForTesting(): void {
  sessionId = null;
}

/**
 * Reports events and playback pings to the service. Every send returns at once and runs as its
 * own piece of work; any failure in it is dropped silently, so reporting never affects a screen.
 */
export class AnalyticsApi {
  private readonly _client: ApiClient;
  private readonly _installIds: () => InstallIdStore;
  private readonly _inFlight = new Set<Promise<void>>();

  constructor(client: ApiClient, installIds?: InstallIdStore) {
    this._client = client;
    this._installIds = () => installIds ?? InstallIdStore.instance;
  }

  sendEvent<K extends keyof AnalyticsEvents>(name: K, metadata: AnalyticsEvents[K]): void {
    this._queue(async () => {
      const installId = await this._installIds().getOrCreate();
      const session = currentSessionId();
      const version = await AppConfig.resolvedVersionCode();
      await this._client.post(EVENT_PATH, {
        event_name: name,
        metadata,
        session_id: session,
        install_id: installId,
        platform: AppConfig.platform,
        app_version: String(version),
      });
    });
  }

  /** `positionSec` is whole seconds; left out of the ping entirely when not given. */
  trackPlayback(seriesId: string, episodeId: string, eventType: PlaybackEventType, positionSec?: number): void {
    this._queue(async () => {
      const installId = await this._installIds().getOrCreate();
      const session = currentSessionId();
      const version = await AppConfig.resolvedVersionCode();
      const body: JsonObject = {
        platform: 'android',
        seriesId,
        episodeId,
        eventType,
        install_id: installId,
        session_id: session,
        app_version: String(version),
      };
      if (positionSec !== undefined) body.positionSec = positionSec;
      await this._client.post(PLAYBACK_PATH, body);
    });
  }

  /** Sends `app_open`, and `app_first_open` on the first launch; waits only for the flag. */
  async trackAppLifecycle(): Promise<void> {
    let firstOpen = false;
    try {
      firstOpen = await this._installIds().consumeFirstOpenFlag();
    } catch {
      // The flag could not be read or written: report a plain launch rather than fail it.
    }
    const metadata = { platform: AppConfig.platform };
    this.sendEvent('app_open', metadata);
    if (firstOpen) this.sendEvent('app_first_open', metadata);
  }

  /** Resolves once every send queued so far has finished (tests, benches). */
  async whenIdle(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.all(this._inFlight);
  }

  private _queue(work: () => Promise<void>): void {
    const task = Promise.resolve()
      .then(work)
      .catch(() => {
        // Analytics never reports its own failures.
      })
      .finally(() => this._inFlight.delete(task));
    this._inFlight.add(task);
  }
}
