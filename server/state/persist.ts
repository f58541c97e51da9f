// Keeping the state across restarts: the whole state as one JSON snapshot, written to a fresh
// file, flushed and renamed over the old one before an answer leaves, so a crash at any point
// leaves either the old or the new snapshot whole. Regions and indexes are rebuilt from the seed.
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { seedState } from './seed';
import type { State } from './store';

/** Operations that only read; every other one is saved after it runs (an unknown one too). */
const READS = new Set([
  'app/info', 'app/region', 'app/help', 'app/agreement', 'setting/item',
  'home/index', 'home/category', 'page/detail', 'msg/category', 'msg/list',
  'goods/search', 'goods/detail', 'goods/product', 'goods/comment', 'goods/getimg', 'goods/keywords',
  'goods/rankOverview', 'goods/rankDetail', 'moments/lists', 'moments/getimg',
  'cart/index', 'cart/num', 'cart/checkout', 'cart/coupon', 'coupon/lists', 'coupon/center',
  'user/info', 'user/detail', 'user/share', 'user/fans', 'user/balance', 'user/balancelog', 'user/integral',
  'user/address', 'user/addressinfo', 'tools/addressident', 'tools/miniproid',
  'recharge.plan/list', 'recharge/orders', 'wallet/balance', 'wallet/logs', 'secret/overview', 'secret/lists',
  // Unpaid orders past their time are closed when looked at; that follows from the clock again after a restart.
  'order/index', 'order/detail', 'order/info', 'order/shipping', 'order/statistics', 'order/refund', 'order/returninfo',
  'order/customerservice', 'order/shareorder', 'comment/list', 'invoice/index', 'invoice/detail', 'shop/joininfo',
]);

export const changesState = (path: string): boolean => !READS.has(path);

/** Fields rebuilt rather than stored: the fixed region tree, lookups, the clock. */
const DERIVED = new Set(['now', 'regions', 'regionById', 'regionChildren', 'goodsById']);

const MAP = '$map';

function encode(state: State): string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(state)) if (!DERIVED.has(k) && typeof v !== 'function') out[k] = v;
  return JSON.stringify({ version: 1, state: out }, (_k, v: unknown) => (v instanceof Map ? { [MAP]: [...v] } : v));
}

function decode(text: string): Record<string, unknown> {
  const parsed = JSON.parse(text, (_k, v: unknown) =>
    v && typeof v === 'object' && MAP in v && Array.isArray((v as Record<string, unknown>)[MAP])
      ? new Map((v as Record<string, [unknown, unknown][]>)[MAP])
      : v,
  ) as { version: number; state: Record<string, unknown> };
  if (parsed.version !== 1 || typeof parsed.state !== 'object') throw new Error('unknown snapshot format');
  return parsed.state;
}

export interface Persistence {
  load(): State;
  save(state: State): void;
}

export function openPersistence(dir: string, log: (line: string) => void): Persistence {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'state.json');
  const next = join(dir, 'state.json.next');

  function save(state: State): void {
    const fd = openSync(next, 'w');
    try {
      writeSync(fd, encode(state));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(next, file);
    // The rename itself is made durable by flushing the folder.
    try {
      const dfd = openSync(dir, 'r');
      fsyncSync(dfd);
      closeSync(dfd);
    } catch {
      /* not every file system lets a folder be flushed */
    }
  }

  function load(): State {
    const state = seedState();
    if (!existsSync(file)) {
      save(state);
      log(`[data] new data folder ${dir}`);
      return state;
    }
    // A snapshot that cannot be read is a fault to look at, not a reason to start empty over it.
    const saved = decode(readFileSync(file, 'utf8'));
    Object.assign(state, saved);
    state.indexGoods();
    log(`[data] state loaded from ${file}`);
    return state;
  }

  return { load, save };
}
