import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FakeState } from './state';

export type Json = unknown;

/** What a route handler sees of a request. */
export interface Ctx {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Json;
  rawBody: string;
  params: Record<string, string>;
  state: FakeState;
}

export interface Reply {
  status?: number;
  json: Json;
  /** A file to answer with instead of the JSON. */
  fayl?: { type: string; body: Buffer };
  /** Writes the answer itself (a streamed download with its own status and headers); `json` is then unused. */
  yoz?: (res: ServerResponse) => void;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  /** "/api/x/:id" style pattern. */
  path: string;
  handler: Handler;
}
