import type { AnalyticsEvents, PlaybackEventType } from '../../core/analytics/analytics_events';
import type { InstallIdStore } from '../../core/analytics/install_id';
import { AppConfig } from '../../core/config/app_config';
import type { ApiClient } from '../../core/network/api_client';
import type { JsonObject } from '../../core/network/json';

const EVENT_PATH = '/api/v1/analytics/event';
const PLAYBACK_PATH = '/api/v1/analytics/playback';

/** Who reports: the installation, the process's session and the app's version code. */
export type AnalyticsIdentity = {
  installIds: InstallIdStore;
  sessionId: string;
  versionCode: () => Promise<number>;
};

/**
 * Reports events and playback pings to the service. Every send returns at once and runs as its
 * own piece of work; any failure in it is dropped silently, so reporting never affects a screen.
 */
export class AnalyticsApi {
  private readonly _client: ApiClient;
  private readonly _identity: AnalyticsIdentity;
  private readonly _inFlight = new Set<Promise<void>>();

  constructor(client: ApiClient, identity: AnalyticsIdentity) {
    this._client = client;
    this._identity = identity;
  }

  sendEvent<K extends keyof AnalyticsEvents>(name: K, metadata: AnalyticsEvents[K]): void {
    this._queue(async () => {
      const installId = await this._identity.installIds.getOrCreate();
      const session = this._identity.sessionId;
      const version = await this._identity.versionCode();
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
      const installId = await this._identity.installIds.getOrCreate();
      const session = this._identity.sessionId;
      const version = await this._identity.versionCode();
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
      firstOpen = await this._identity.installIds.consumeFirstOpenFlag();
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
