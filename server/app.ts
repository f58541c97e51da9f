// The HTTP side of the demo mall: routing, the answer envelope, CORS, static files and pictures.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSON_LIMIT, UPLOAD_LIMIT, parseFields, parseMultipart, readBody, type Fields } from './body';
import { renderFixed, renderImage } from './img';
import { allOps } from './routes';
import { ORIGIN, Refusal, type Ctx, type FilePart, type OpDef } from './routes/registry';
import { describeIssues } from './schema';
import { seedState } from './state/seed';
import type { State } from './state/store';
import { createStatic, sendBody } from './static';
import { noClientPage, websitePage } from './website';

export interface ServerOptions {
  host?: string;
  port?: number;
  testMode?: boolean;
  staticDir?: string;
  /** Where log lines go; stderr by default. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  state: State;
  close(): Promise<void>;
}

export const LOGIN_NEEDED = { status: 'n', errorCode: 2000, error: '请先登录' } as const;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Access-Token, X-Client-Sign',
  'Access-Control-Max-Age': '600',
};

type Envelope = { status: 'y' | 'n'; errorCode?: number; error?: string; data?: unknown };

function originOf(req: IncomingMessage): string {
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1');
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http');
  return `${proto}://${host}`;
}

function sendEnvelope(res: ServerResponse, env: Envelope, origin: string): void {
  const body = JSON.stringify(env, (_k, v: unknown) =>
    typeof v === 'string' && v.includes(ORIGIN) ? v.split(ORIGIN).join(origin) : v,
  );
  res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

/** Builds the request handler over one state; exported for tests that want no socket. */
export function createHandler(state: State, opts: Required<Pick<ServerOptions, 'testMode' | 'log'>> & { staticDir: string }) {
  const ops = new Map<string, OpDef>();
  for (const op of allOps(opts.testMode)) ops.set(op.path, op);
  const serveStatic = createStatic(opts.staticDir);
  const log = opts.log;

  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    const origin = originOf(req);
    const fail = (error: string, errorCode = 1) => sendEnvelope(res, { status: 'n', errorCode, error }, origin);
    const op = ops.get(path);
    if (!op) {
      log(`[api] unknown operation ${req.method} ${path}`);
      return fail(`接口不存在: ${path}`, 404);
    }
    if (req.method !== op.method) {
      log(`[api] ${path}: method ${req.method} not allowed`);
      return fail(`请求方式错误: ${path} 需要 ${op.method}`, 405);
    }
    const contentType = String(req.headers['content-type'] ?? '').toLowerCase();
    const multipart = contentType.startsWith('multipart/form-data');
    let fields: Fields = {};
    let files: FilePart[] = [];
    if (req.method === 'GET') {
      fields = Object.fromEntries(query);
    } else {
      const limit = op.schema === null ? UPLOAD_LIMIT : JSON_LIMIT;
      const body = await readBody(req, limit);
      if (!body.ok) {
        log(`[api] ${path}: body over ${limit} bytes refused`);
        return fail(op.schema === null ? '文件太大，请选择不超过5MB的图片' : '请求内容过大', 413);
      }
      if (op.schema === null) {
        const parts = multipart ? parseMultipart(contentType, body.bytes) : null;
        if (!parts) {
          log(`[api] ${path}: not a multipart upload`);
          return fail('请求格式错误: 需要 multipart/form-data 上传');
        }
        files = parts.files;
      } else {
        const parsed = multipart ? null : parseFields(contentType, body.bytes);
        if (!parsed || !parsed.ok) {
          const error = parsed ? parsed.error : '请求格式错误: 此接口不接受文件上传';
          log(`[api] ${path}: ${error}`);
          return fail(error);
        }
        fields = parsed.fields;
      }
    }
    let input: unknown = fields;
    if (op.schema) {
      const result = op.schema.safeParse(fields);
      if (!result.success) {
        const { field, reason } = describeIssues(result.error);
        log(`[api] ${path}: invalid request field ${field}: ${reason}`);
        return fail(`请求字段错误: ${field}`, 400);
      }
      input = result.data;
    }
    const token = req.headers['x-access-token'];
    const user = state.userByToken(Array.isArray(token) ? token[0] : token);
    if (op.auth === 'user' && !user) {
      if (op.anonymous) return sendEnvelope(res, { status: 'y', data: op.anonymous() }, origin);
      return sendEnvelope(res, LOGIN_NEEDED, origin);
    }
    const ctx: Ctx = { state, user, origin, testMode: opts.testMode, log };
    try {
      const data = await op.handler(input as never, ctx, files);
      sendEnvelope(res, data === undefined ? { status: 'y' } : { status: 'y', data }, origin);
    } catch (err) {
      if (err instanceof Refusal) {
        const env: Envelope = { status: 'n', errorCode: err.code, error: err.message };
        if (err.data !== undefined) env.data = err.data;
        return sendEnvelope(res, env, origin);
      }
      log(`[api] ${path}: internal error ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      fail('服务器繁忙，请稍后再试', 500);
    }
  }

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://x');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const pathname = url.pathname;
    if (pathname.startsWith('/api/')) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS).end();
        return;
      }
      const opPath = pathname.slice(5).replace(/\/{2,}/g, '/').replace(/^\/+/, '').replace(/\/+$/, '');
      return api(req, res, opPath, url.searchParams);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const picture = pathname.startsWith('/img/') ? renderImage(pathname) : renderFixed(pathname);
    if (picture !== null) {
      sendBody(req, res, 'image/svg+xml', picture, 'public, max-age=86400');
      return;
    }
    if (pathname.startsWith('/uploads/')) {
      const file = state.uploads.get(pathname.slice('/uploads/'.length));
      if (file) {
        sendBody(req, res, file.mime, file.bytes, 'public, max-age=86400');
        return;
      }
    }
    if (pathname.startsWith('/website/')) {
      const page = websitePage(pathname.slice('/website/'.length));
      if (page) {
        sendBody(req, res, 'text/html; charset=utf-8', page, 'no-cache');
        return;
      }
    }
    if (serveStatic(req, res, pathname)) return;
    if (pathname === '/' || pathname === '/index.html') {
      sendBody(req, res, 'text/html; charset=utf-8', noClientPage(originOf(req)), 'no-cache');
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  };
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => process.stderr.write(line + '\n'));
  const state = seedState();
  const handler = createHandler(state, {
    testMode: opts.testMode ?? false,
    log,
    staticDir: resolve(repoRoot, opts.staticDir ?? 'dist'),
  });
  const server = createServer((req, res) => {
    handler(req, res).catch((err: unknown) => {
      log(`[http] ${String(err)}`);
      if (!res.headersSent) sendEnvelope(res, { status: 'n', errorCode: 500, error: '服务器繁忙，请稍后再试' }, '');
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());
  server.keepAliveTimeout = 5000;
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 5180, opts.host ?? '127.0.0.1', () => ok());
  });
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host}:${port}/`,
    state,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
