import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export type RecordedRequest = {
  method: string;
  path: string;
  /** The raw path and query as sent, before any decoding. */
  rawUrl: string;
  query: [string, string][];
  body: string;
};

/**
 * What the server answers: a status (200 by default) and a body, a JSON-ready value or a raw
 * text; `stall` sends the headers and then nothing more, `noHead` not even the headers.
 */
export type ScriptedReply = { status?: number; body?: unknown; rawBody?: string; stall?: boolean; noHead?: boolean };

export type Script = (request: RecordedRequest) => ScriptedReply | undefined;

/**
 * A loopback HTTP server for tests that answers each request from a script and records every
 * request. Paths the script leaves unanswered get a 404.
 */
export class ScriptedHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly server: Server;
  private readonly waiters: { count: number; resolve: () => void }[] = [];
  script: Script;

  private constructor(server: Server, script: Script) {
    this.server = server;
    this.script = script;
  }

  static async start(script: Script = () => undefined): Promise<ScriptedHttpServer> {
    let instance: ScriptedHttpServer | undefined;
    const server = createServer((req, res) => instance?.handle(req, res));
    instance = new ScriptedHttpServer(server, script);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return instance;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Paths with their query, in arrival order, e.g. "/api/v1/series?locale=ar". */
  get paths(): string[] {
    return this.requests.map((r) => r.rawUrl);
  }

  /** Resolves once `count` requests in all have arrived. */
  received(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  clear(): void {
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawUrl = req.url ?? '/';
      const url = new URL(rawUrl, 'http://127.0.0.1');
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        rawUrl,
        query: [...url.searchParams.entries()],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(request);
      for (const waiter of this.waiters.filter((w) => this.requests.length >= w.count)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      const reply = this.script(request) ?? { status: 404, body: { error: 'not found' } };
      if (reply.noHead) return;
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      if (reply.stall) {
        res.write('[');
        return;
      }
      const text = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      res.end(text);
    });
  }
}
