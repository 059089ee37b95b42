// Test fixture, not part of the application: a small stand-in for the account service,
// served by node:http on 127.0.0.1 under "/api". It speaks the sign-in, account, health,
// economy, advertisement, offline-upload (checking each batch's signature itself), inbox and
// social endpoints with real statuses and error bodies {error: {code, messageFa, details}}.
// Tests add or override endpoints with `route` (the newest route for a path wins).
import { createHmac, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { decodedPathname, standInListener } from './standInHttp';
import { setApiBaseForTests, setFetchForTests } from '../api';
import {
  installClubsAndCompetitions,
  type FixtureClub,
  type FixtureCompetition,
} from './clubsAndCompetitions';

export interface FixtureRequest {
  method: string;
  /** The path under "/api", without the query. */
  path: string;
  query: URLSearchParams;
  /** The request target as it came, path and query undecoded. */
  target: string;
  headers: http.IncomingHttpHeaders;
  /** The body as JSON, or undefined when it was empty or not JSON. */
  body: unknown;
  text: string;
  /** The bearer token of the "authorization" header, or null. */
  bearer: string | null;
}

export interface FixtureReply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is (for answers that are empty or not JSON). */
  text?: string;
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Never answer (the connection closes with the fixture). */
  hang?: boolean;
}

export interface RouteContext {
  params: Record<string, string>;
  service: AccountService;
}

export type RouteHandler = (
  request: FixtureRequest,
  context: RouteContext,
) => FixtureReply | Promise<FixtureReply>;

/** Thrown by a handler to answer with an error body. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly messageFa: string,
    readonly details: unknown = null,
  ) {
    super(`${status} ${code}`);
  }
}

export interface FixtureUser {
  userId: string;
  username: string;
  password: string;
  displayName: string;
  coins: number;
  gems: number;
  noAds: boolean;
  /** Milliseconds since the epoch, or null when the daily reward is free to take. */
  dailyNextAt: number | null;
  phone: string | null;
  deviceFingerprint: string | null;
  /** Spending refs already applied, with the balance they left. */
  spent: Map<string, number>;
  /** The key of signed offline uploads, handed out by GET /me; null: none handed out. */
  offlineSyncKey: string | null;
  /** Accepted offline match summaries by id. */
  offlineMatches: Map<string, Record<string, unknown>>;
  /** What GET /inbox answers for this account. */
  inbox: object;
  /**
   * This account's own answers of social endpoints by "METHOD pattern", over the service's
   * `socialAnswers`: tests that share one running service each seed their own accounts.
   */
  answers?: Record<string, unknown>;
  /** This account's own advertisements by placement, over the service's `ads`. */
  ads?: Map<string, FixtureAd | null>;
  /** Item ids the account owns ("cardback_anar"), as GET /me lists them. */
  inventory: string[];
  /** The account's season pass. */
  pass: FixturePass;
}

/** An account's pass in the running season; its level follows from xp. */
export interface FixturePass {
  xp: number;
  premium: boolean;
  claimedLevels: number[];
  premiumClaimedLevels: number[];
}

export type FixtureGrant =
  { type: 'currency'; currency: 'coin' | 'gem'; amount: number } | { type: 'item'; itemId: string };

export interface FixtureShopOffer {
  id: string;
  price?: { currency: 'coin' | 'gem'; amount: number };
}

export interface FixtureSeason {
  nameFa: string;
  endsAt: number;
  xpPerLevel: number;
  levels: { level: number; free: FixtureGrant[]; premium: FixtureGrant[] }[];
}

/** One advertisement as the fixture serves it; every serving gets a new view token. */
export interface FixtureAd {
  imageUrl: string;
  title?: string;
  linkUrl?: string;
  rewardCoins: number;
  minViewSeconds?: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  userId: string;
}

interface Route {
  method: string;
  parts: string[];
  handler: RouteHandler;
}

const ok = (json: unknown, status = 200): FixtureReply => ({ status, json });

/**
 * The friend code of an account: "TV" and its user id in upper case, so that it fits the app's
 * friend-code rule (four to sixteen letters and digits) and is sent back as it was shown.
 */
export function friendCodeOf(userId: string): string {
  return `TV${userId.toUpperCase()}`;
}

function token(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

function text(body: unknown, name: string): string {
  const value = field(body, name);
  if (typeof value !== 'string' || value === '') {
    throw new HttpFailure(400, 'BAD_REQUEST', 'درخواست نامعتبر است.', { field: name });
  }
  return value;
}

export class AccountService {
  /** The address to use as the client's REST base (ends in "/api"). */
  baseUrl = '';
  /** Every request received, oldest first. */
  readonly log: FixtureRequest[] = [];
  readonly users = new Map<string, FixtureUser>();
  /** Access token to its owner and its expiry in ms since the epoch. */
  readonly accessTokens = new Map<string, { userId: string; expiresAt: number }>();
  /** Live refresh token to its owner; refreshing replaces the token. */
  readonly refreshTokens = new Map<string, string>();
  /** The last code sent to each phone. */
  readonly otpCodes = new Map<string, string>();
  /** Friend requests waiting for an answer. */
  readonly friendRequests: { requestId: string; from: string; to: string }[] = [];
  /** Accepted friendships, each as the two user ids joined by "|", the lower first. */
  readonly friendships = new Set<string>();
  /** Table invitations sent with POST /invites, by id, for their acceptance. */
  readonly tableInvites = new Map<string, { to: string; tableCode: string }>();
  private nextSocialId = 1;
  /** What GET /shop offers: the four sold card backs and the premium pass. */
  shopOffers: FixtureShopOffer[] = [
    { id: 'cardback_anar', price: { currency: 'coin', amount: 200 } },
    { id: 'cardback_firouzeh', price: { currency: 'coin', amount: 250 } },
    { id: 'cardback_termeh', price: { currency: 'coin', amount: 300 } },
    { id: 'cardback_qajar', price: { currency: 'gem', amount: 40 } },
    { id: 'pass_premium', price: { currency: 'gem', amount: 300 } },
  ];
  /** The running season: ten levels of 100 experience each. */
  season: FixtureSeason = {
    nameFa: 'فصل ۱',
    endsAt: Date.now() + 20 * 86400000,
    xpPerLevel: 100,
    levels: Array.from({ length: 10 }, (_, i) => ({
      level: i + 1,
      free:
        i + 1 === 4
          ? [{ type: 'item' as const, itemId: 'cardback_shab' }]
          : [{ type: 'currency' as const, currency: 'coin' as const, amount: 50 * (i + 1) }],
      premium:
        i + 1 === 8
          ? [{ type: 'item' as const, itemId: 'cardback_tala' }]
          : [{ type: 'currency' as const, currency: 'gem' as const, amount: 10 }],
    })),
  };
  accessTtlSeconds = 3600;
  economyConfig: Record<string, unknown> = {
    prices: { hint: 20, undo: 30, peek: 10 },
    rewardedCoins: 25,
    dailyReward: 50,
    interstitialEveryMatches: 2,
    freeHintsPerMatchOffline: 2,
  };
  dailyCooldownMs = 24 * 3600 * 1000;
  /** What GET /ads/serve hands out, by placement. */
  readonly ads = new Map<string, FixtureAd>();
  /** View token to the placement it was served for. */
  readonly servedAds = new Map<string, string>();
  readonly adImpressions: string[] = [];
  readonly adClicks: string[] = [];
  /** Rewarded view tokens already claimed. */
  readonly claimedAds = new Set<string>();
  /**
   * The rows GET /tables lists for a request's query; the browser stand-ins list the room
   * server's open tables through it.
   */
  openTables: (query: URLSearchParams) => unknown[] | Promise<unknown[]> = () => [];
  /** The stake terms GET /tables answers with. */
  readonly stakes: Record<string, { entryFee: number; winCoins: number }> = {
    free: { entryFee: 0, winCoins: 0 },
    normal: { entryFee: 50, winCoins: 90 },
    serious: { entryFee: 100, winCoins: 180 },
    high: { entryFee: 500, winCoins: 900 },
  };
  /** What each social endpoint answers, by "METHOD pattern". */
  readonly socialAnswers: Record<string, unknown> = {
    'GET /groups': { salons: [], myClubs: [], discover: [], clubCreateCoins: 500 },
    'POST /groups': { id: 'g-new' },
    'GET /groups/:id': { group: null, members: [], table: [], lastWeek: [], weeklyPrizes: [] },
    'POST /groups/:id/join': { ok: true },
    'POST /groups/:id/leave': { ok: true },
    'POST /groups/:id/members/:userId/approve': { ok: true },
    'POST /groups/:id/members/:userId/reject': { ok: true },
    'DELETE /groups/:id/members/:userId': { ok: true },
    'PATCH /groups/:id/members/:userId': { ok: true },
    'POST /groups/:id/invite': { ok: true },
    'GET /competitions': { competitions: [] },
    'GET /competitions/:id': { competition: null, cupTables: [], standings: [] },
    'POST /competitions/:id/register': { ok: true },
    'POST /competitions/:id/leave': { ok: true },
    'POST /invites': { ok: true },
    'POST /invites/:id/accept': {
      kind: 'table',
      ref: '123456',
      data: { roomName: 'PrivateTable' },
    },
    'POST /invites/:id/decline': { ok: true },
    'GET /notifications': { notifications: [] },
    'POST /notifications/read': { ok: true },
    'GET /friends': { incoming: [], friends: [], outgoing: [] },
  };
  /** Clubs made through POST /groups (or seeded), by id, with their members. */
  readonly clubs = new Map<string, FixtureClub>();
  /** Competitions seeded by tests, by id; registrations and fees follow them. */
  readonly competitions = new Map<string, FixtureCompetition>();
  /** Every offline batch accepted, in order. */
  readonly offlineBatches: { userId: string; summaries: Record<string, unknown>[] }[] = [];

  private readonly routes: Route[] = [];
  private readonly server: http.Server;
  private nextUser = 1;

  constructor() {
    this.server = http.createServer(standInListener((req, res) => this.handle(req, res)));
    this.installDefaultRoutes();
  }

  /** Listens on 127.0.0.1, at a free port unless one is given. */
  async listen(port = 0): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    const { port: actual } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${actual}/api`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Adds an endpoint; ":name" segments are parameters. Newer routes win over older ones for
   * the same request. Answers a function that removes the route.
   */
  route(method: string, pattern: string, handler: RouteHandler): () => void {
    const route: Route = { method: method.toUpperCase(), parts: pattern.split('/'), handler };
    this.routes.unshift(route);
    return () => {
      const at = this.routes.indexOf(route);
      if (at >= 0) this.routes.splice(at, 1);
    };
  }

  /** How many requests came for this method and path (query left out). */
  count(method: string, path: string): number {
    return this.log.filter((r) => r.method === method.toUpperCase() && r.path === path).length;
  }

  createUser(init: Partial<FixtureUser> & { username: string; password: string }): FixtureUser {
    const user: FixtureUser = {
      userId: `u${this.nextUser++}`,
      displayName: init.username,
      coins: 100,
      gems: 0,
      noAds: false,
      dailyNextAt: null,
      phone: null,
      deviceFingerprint: null,
      spent: new Map(),
      offlineSyncKey: randomBytes(24).toString('base64'),
      offlineMatches: new Map(),
      inbox: { invites: [], unread: 0, friendRequests: 0 },
      inventory: [],
      pass: { xp: 0, premium: false, claimedLevels: [], premiumClaimedLevels: [] },
      ...init,
    };
    this.users.set(user.userId, user);
    return user;
  }

  userByName(username: string): FixtureUser | undefined {
    return [...this.users.values()].find((u) => u.username === username);
  }

  issueTokens(userId: string): IssuedTokens {
    const accessToken = token('at');
    const refreshToken = token('rt');
    this.accessTokens.set(accessToken, {
      userId,
      expiresAt: Date.now() + this.accessTtlSeconds * 1000,
    });
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken, expiresIn: this.accessTtlSeconds, userId };
  }

  /**
   * Holds the answers of one endpoint until `release` is called; the held requests are then
   * answered as before. `arrived` settles when the first of them comes in.
   */
  hold(method: string, pattern: string): { arrived: Promise<void>; release: () => void } {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const remove = this.route(method, pattern, async (request) => {
      arrive();
      await released;
      remove();
      const { route, params } = this.match(request.method, request.path);
      return route.handler(request, { params, service: this });
    });
    return { arrived, release };
  }

  /** The signed-in user of a request, or a 401 answer. */
  userOf(request: FixtureRequest): FixtureUser {
    const held = request.bearer ? this.accessTokens.get(request.bearer) : undefined;
    const user = held && held.expiresAt > Date.now() ? this.users.get(held.userId) : undefined;
    if (!user) throw new HttpFailure(401, 'UNAUTHORIZED', 'ابتدا وارد حساب شوید.');
    return user;
  }

  private match(method: string, path: string): { route: Route; params: Record<string, string> } {
    const parts = path.split('/');
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const fits = route.parts.every((part, i) => {
        if (part.startsWith(':')) {
          params[part.slice(1)] = decodeURIComponent(parts[i]);
          return true;
        }
        return part === parts[i];
      });
      if (fits) return { route, params };
    }
    throw new HttpFailure(404, 'NOT_FOUND', 'پیدا نشد.');
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // A web build served from another loopback port calls this service across origins.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let body: unknown;
    try {
      body = raw === '' ? undefined : JSON.parse(raw);
    } catch {
      body = undefined;
    }
    const authorization = req.headers.authorization;
    const request: FixtureRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname.startsWith('/api/') ? url.pathname.slice(4) : url.pathname,
      query: url.searchParams,
      target: req.url ?? '/',
      headers: req.headers,
      body,
      text: raw,
      bearer: authorization?.startsWith('Bearer ') ? authorization.slice(7) : null,
    };
    this.log.push(request);

    let reply: FixtureReply;
    try {
      if (decodedPathname(req.url) === null) {
        throw new HttpFailure(400, 'BAD_PATH', 'درخواست نامعتبر بود.');
      }
      if (!url.pathname.startsWith('/api/')) throw new HttpFailure(404, 'NOT_FOUND', 'پیدا نشد.');
      const { route, params } = this.match(request.method, request.path);
      reply = await route.handler(request, { params, service: this });
    } catch (error) {
      reply =
        error instanceof HttpFailure
          ? {
              status: error.status,
              json: {
                error: { code: error.code, messageFa: error.messageFa, details: error.details },
              },
            }
          : { status: 500, json: { error: { code: 'INTERNAL', messageFa: 'خطای سرور' } } };
    }
    if (reply.hang) return;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (res.destroyed) return;
    const status = reply.status ?? 200;
    if (reply.json !== undefined) {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(reply.json));
    } else {
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(reply.text ?? '');
    }
  }

  private signIn(user: FixtureUser, body: unknown): FixtureReply {
    const fingerprint = field(body, 'deviceFingerprint');
    if (typeof fingerprint === 'string') user.deviceFingerprint = fingerprint;
    return ok(this.issueTokens(user.userId));
  }

  private me(user: FixtureUser): Record<string, unknown> {
    return {
      userId: user.userId,
      username: user.username,
      displayName: user.displayName,
      hasPassword: true,
      friendCode: friendCodeOf(user.userId),
      currencies: { coin: user.coins, gem: user.gems },
      entitlements: { noAds: user.noAds },
      dailyNextAt: user.dailyNextAt === null ? null : new Date(user.dailyNextAt).toISOString(),
      inventory: user.inventory.map((itemId) => ({ itemId })),
      rank: { tier: 'soldier', tierNameFa: 'سرباز ۱' },
      ...(user.offlineSyncKey === null ? {} : { offlineSyncKey: user.offlineSyncKey }),
    };
  }

  private installDefaultRoutes(): void {
    this.route('GET', '/health', () => ok({ ok: true }));

    this.route('POST', '/auth/register', (req) => {
      const username = text(req.body, 'username');
      const password = text(req.body, 'password');
      if (this.userByName(username)) {
        throw new HttpFailure(409, 'USERNAME_TAKEN', 'این نام کاربری گرفته شده است.');
      }
      const displayName = field(req.body, 'displayName');
      const user = this.createUser({
        username,
        password,
        displayName: typeof displayName === 'string' ? displayName : username,
      });
      return this.signIn(user, req.body);
    });

    this.route('POST', '/auth/login', (req) => {
      const user = this.userByName(text(req.body, 'username'));
      if (!user || user.password !== field(req.body, 'password')) {
        throw new HttpFailure(401, 'INVALID_CREDENTIALS', 'نام کاربری یا رمز عبور اشتباه است.');
      }
      return this.signIn(user, req.body);
    });

    this.route('POST', '/auth/refresh', (req) => {
      const presented = text(req.body, 'refreshToken');
      const userId = this.refreshTokens.get(presented);
      if (!userId) throw new HttpFailure(401, 'INVALID_REFRESH', 'نشست منقضی شده است.');
      this.refreshTokens.delete(presented);
      return ok(this.issueTokens(userId));
    });

    this.route('POST', '/auth/logout', (req) => {
      const presented = field(req.body, 'refreshToken');
      if (typeof presented === 'string') this.refreshTokens.delete(presented);
      return ok({ ok: true });
    });

    this.route('POST', '/auth/password', (req) => {
      const user = this.userOf(req);
      if (field(req.body, 'oldPassword') !== user.password) {
        throw new HttpFailure(401, 'WRONG_PASSWORD', 'رمز فعلی نادرست است.');
      }
      user.password = text(req.body, 'newPassword');
      for (const [rt, owner] of this.refreshTokens) {
        if (owner === user.userId) this.refreshTokens.delete(rt);
      }
      return ok(this.issueTokens(user.userId));
    });

    this.route('POST', '/auth/otp/request', (req) => {
      const phone = text(req.body, 'phone');
      const code = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000));
      this.otpCodes.set(phone, code);
      return ok({ sent: true, ttlSeconds: 120 });
    });

    this.route('POST', '/auth/otp/verify', (req) => {
      const user = this.userOf(req);
      const phone = text(req.body, 'phone');
      if (this.otpCodes.get(phone) !== field(req.body, 'code')) {
        throw new HttpFailure(400, 'INVALID_CODE', 'کد درست نیست.');
      }
      this.otpCodes.delete(phone);
      user.phone = phone;
      return ok(this.issueTokens(user.userId));
    });

    this.route('GET', '/me', (req) => ok(this.me(this.userOf(req))));

    this.route('DELETE', '/me', (req) => {
      const user = this.userOf(req);
      if (field(req.body, 'password') !== user.password) {
        throw new HttpFailure(401, 'WRONG_PASSWORD', 'رمز عبور درست نیست.');
      }
      this.users.delete(user.userId);
      for (const tokens of [this.refreshTokens, this.accessTokens] as Map<string, unknown>[]) {
        for (const [key, owner] of tokens) {
          const id = typeof owner === 'string' ? owner : (owner as { userId: string }).userId;
          if (id === user.userId) tokens.delete(key);
        }
      }
      return ok({ ok: true });
    });

    this.route('GET', '/economy/config', () => ok(this.economyConfig));

    this.route('POST', '/economy/spend', (req) => {
      const user = this.userOf(req);
      const item = text(req.body, 'item');
      const ref = text(req.body, 'ref');
      const prices = (this.economyConfig.prices ?? {}) as Record<string, number>;
      const price = prices[item];
      if (typeof price !== 'number') {
        throw new HttpFailure(400, 'UNKNOWN_ITEM', 'این مورد وجود ندارد.', { item });
      }
      const earlier = user.spent.get(ref);
      if (earlier !== undefined) return ok({ balance: earlier });
      if (user.coins < price) {
        throw new HttpFailure(402, 'INSUFFICIENT_FUNDS', 'سکه کافی نیست.', {
          balance: user.coins,
          price,
        });
      }
      user.coins -= price;
      user.spent.set(ref, user.coins);
      return ok({ balance: user.coins });
    });

    this.route('POST', '/economy/daily', (req) => {
      const user = this.userOf(req);
      const now = Date.now();
      if (user.dailyNextAt !== null && user.dailyNextAt > now) {
        throw new HttpFailure(409, 'ALREADY_CLAIMED', 'جایزه امروز گرفته شده است.', {
          nextAt: new Date(user.dailyNextAt).toISOString(),
        });
      }
      const granted = Number(this.economyConfig.dailyReward ?? 50);
      user.coins += granted;
      user.dailyNextAt = now + this.dailyCooldownMs;
      return ok({
        balance: user.coins,
        nextAt: new Date(user.dailyNextAt).toISOString(),
        granted,
      });
    });

    this.installAdRoutes();
    this.installShopRoutes();
    this.installOfflineSyncRoute();
    this.route('GET', '/inbox', (req) => ok(this.userOf(req).inbox));
    this.route('GET', '/tables', async (req) => {
      this.userOf(req);
      return ok({ tables: await this.openTables(req.query), stakes: this.stakes });
    });
    this.installSocialRoutes();
    installClubsAndCompetitions(this);

    this.installFriendRoutes();

    this.route('GET', '/leagues/current', (req) => {
      const user = this.userOf(req);
      const own = user.answers?.['GET /leagues/current'];
      return ok(own ?? this.league(user));
    });

    // Marks every notification of the account read, as its inbox's unread count shows.
    this.route('POST', '/notifications/read', (req) => {
      const user = this.userOf(req);
      const answers = (user.answers ??= {});
      const held = answers['GET /notifications'] as { notifications?: object[] } | undefined;
      if (held?.notifications) {
        answers['GET /notifications'] = {
          notifications: held.notifications.map((n) => ({ ...n, read: true })),
        };
      }
      user.inbox = { ...(user.inbox as object), unread: 0 };
      return ok({ ok: true });
    });
  }

  /**
   * The social endpoints, signed in only, each answering `socialAnswers` under its
   * "METHOD pattern" (tests set richer answers there or with `route`).
   */
  private pairOf(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`;
  }

  private friendCard(userId: string): Record<string, unknown> {
    const user = this.users.get(userId);
    return { userId, displayName: user?.displayName ?? '', avatarId: 'qahvehchi' };
  }

  /** Friends, requests and table invitations between the stand-in's own accounts. */
  private installFriendRoutes(): void {
    // A test that sets its own answer (on the account or for everyone) gets that answer.
    const cannedFriends = this.socialAnswers['GET /friends'];
    this.route('GET', '/friends', (req) => {
      const user = this.userOf(req);
      const own = user.answers?.['GET /friends'];
      if (own) return ok(own);
      if (this.socialAnswers['GET /friends'] !== cannedFriends) {
        return ok(this.socialAnswers['GET /friends']);
      }
      const friends = [...this.friendships]
        .map((pair) => pair.split('|'))
        .filter((ids) => ids.includes(user.userId))
        .map((ids) => ({
          ...this.friendCard(ids[0] === user.userId ? ids[1] : ids[0]),
          online: false,
        }));
      const card = (r: { requestId: string }, other: string) => ({
        requestId: r.requestId,
        ...this.friendCard(other),
      });
      return ok({
        incoming: this.friendRequests
          .filter((r) => r.to === user.userId)
          .map((r) => card(r, r.from)),
        friends,
        outgoing: this.friendRequests
          .filter((r) => r.from === user.userId)
          .map((r) => card(r, r.to)),
      });
    });

    this.route('POST', '/friends/requests', (req) => {
      const user = this.userOf(req);
      const code = field(req.body, 'friendCode');
      const name = field(req.body, 'username');
      const target = [...this.users.values()].find((u) =>
        typeof code === 'string' ? friendCodeOf(u.userId) === code : u.username === name,
      );
      if (!target || target.userId === user.userId) {
        throw new HttpFailure(404, 'USER_NOT_FOUND', 'این بازیکن پیدا نشد.');
      }
      const pending = this.friendRequests.some(
        (r) =>
          (r.from === user.userId && r.to === target.userId) ||
          (r.to === user.userId && r.from === target.userId),
      );
      if (pending || this.friendships.has(this.pairOf(user.userId, target.userId))) {
        throw new HttpFailure(409, 'ALREADY_REQUESTED', 'درخواست قبلاً فرستاده شده.');
      }
      const requestId = `fr-${this.nextSocialId++}`;
      this.friendRequests.push({ requestId, from: user.userId, to: target.userId });
      const inbox = target.inbox as { friendRequests?: number };
      target.inbox = { ...inbox, friendRequests: (inbox.friendRequests ?? 0) + 1 };
      return ok({ requestId });
    });

    this.route('POST', '/friends/requests/:requestId/accept', (req, { params }) => {
      const user = this.userOf(req);
      const at = this.friendRequests.findIndex(
        (r) => r.requestId === params.requestId && r.to === user.userId,
      );
      if (at < 0) throw new HttpFailure(404, 'NOT_FOUND', 'درخواست پیدا نشد.');
      const [request] = this.friendRequests.splice(at, 1);
      this.friendships.add(this.pairOf(request.from, request.to));
      const inbox = user.inbox as { friendRequests?: number };
      user.inbox = { ...inbox, friendRequests: Math.max(0, (inbox.friendRequests ?? 1) - 1) };
      return ok({ ok: true });
    });

    this.route('DELETE', '/friends/:userId', (req, { params }) => {
      const user = this.userOf(req);
      const other = params.userId;
      this.friendships.delete(this.pairOf(user.userId, other));
      for (let i = this.friendRequests.length - 1; i >= 0; i--) {
        const r = this.friendRequests[i];
        if (
          (r.from === user.userId && r.to === other) ||
          (r.to === user.userId && r.from === other)
        ) {
          this.friendRequests.splice(i, 1);
        }
      }
      return ok({ ok: true });
    });

    this.route('POST', '/invites', (req) => {
      const user = this.userOf(req);
      const to = this.users.get(String(field(req.body, 'toUserId')));
      const tableCode = text(req.body, 'tableCode');
      if (!to) return ok(user.answers?.['POST /invites'] ?? this.socialAnswers['POST /invites']);
      const id = `ti-${this.nextSocialId++}`;
      this.tableInvites.set(id, { to: to.userId, tableCode });
      const invite = {
        id,
        kind: 'table',
        from: { displayName: user.displayName, avatarId: 'qahvehchi' },
        data: { tableCode },
      };
      const inbox = to.inbox as { invites?: unknown[] };
      to.inbox = { ...inbox, invites: [...(inbox.invites ?? []), invite] };
      return ok({ ok: true, id });
    });

    this.route('POST', '/invites/:id/accept', (req, { params }) => {
      const user = this.userOf(req);
      const held = this.tableInvites.get(params.id);
      const own = user.answers?.['POST /invites/:id/accept'];
      if (!held) return ok(own ?? this.socialAnswers['POST /invites/:id/accept']);
      const inbox = user.inbox as { invites?: { id: string }[] };
      user.inbox = { ...inbox, invites: (inbox.invites ?? []).filter((i) => i.id !== params.id) };
      return ok({ kind: 'table', ref: held.tableCode, data: { roomName: 'PrivateTable' } });
    });
  }

  /** This week's league of the account: a group of ten with the account fourth. */
  league(user: FixtureUser): Record<string, unknown> {
    const names = [
      'آرش',
      'بهار',
      'کاوه',
      user.displayName,
      'دلارام',
      'سهراب',
      'مینا',
      'رستم',
      'نگار',
      'پویا',
    ];
    return {
      group: {
        standings: names.map((displayName, i) => ({
          userId: i === 3 ? user.userId : `league-${i}`,
          rank: i + 1,
          displayName,
          points: 100 - i * 7,
          isMe: i === 3,
        })),
      },
      band: { nameFa: 'گروه ۱۲' },
      week: { endsAt: new Date(Date.now() + 3 * 86400000 + 5 * 3600000).toISOString() },
      promoteCount: 3,
      demoteCount: 3,
    };
  }

  private installSocialRoutes(): void {
    for (const [endpoint, answer] of Object.entries(this.socialAnswers)) {
      const [method, pattern] = endpoint.split(' ');
      this.route(method, pattern, (req) => {
        const own = this.userOf(req).answers;
        if (own && endpoint in own) return ok(own[endpoint]);
        return ok(this.socialAnswers[endpoint] ?? answer);
      });
    }
  }

  /** The pass as GET /seasons/current and the claims answer it. */
  passState(user: FixtureUser): Record<string, unknown> {
    const { xpPerLevel, levels } = this.season;
    const maxLevel = levels.length;
    return {
      xp: user.pass.xp,
      level: Math.min(maxLevel, Math.floor(user.pass.xp / xpPerLevel)),
      xpPerLevel,
      maxLevel,
      premium: user.pass.premium,
      claimedLevels: [...user.pass.claimedLevels],
      premiumClaimedLevels: [...user.pass.premiumClaimedLevels],
      levels,
    };
  }

  private grant(user: FixtureUser, grants: FixtureGrant[]): void {
    for (const g of grants) {
      if (g.type === 'item') {
        if (!user.inventory.includes(g.itemId)) user.inventory.push(g.itemId);
      } else if (g.currency === 'coin') user.coins += g.amount;
      else user.gems += g.amount;
    }
  }

  private installShopRoutes(): void {
    this.route('GET', '/shop', () => ok({ offers: this.shopOffers }));

    this.route('POST', '/shop/buy/:offerId', (req, { params }) => {
      const user = this.userOf(req);
      const offer = this.shopOffers.find((o) => o.id === params.offerId);
      if (!offer?.price) throw new HttpFailure(404, 'NOT_FOUND', 'این کالا پیدا نشد.');
      const premium = offer.id === 'pass_premium';
      if (premium ? user.pass.premium : user.inventory.includes(offer.id)) {
        throw new HttpFailure(409, 'ALREADY_OWNED', 'این را قبلاً داری.');
      }
      const { currency, amount } = offer.price;
      const balance = currency === 'coin' ? user.coins : user.gems;
      if (balance < amount) {
        throw new HttpFailure(402, 'INSUFFICIENT_FUNDS', 'سکه کافی نیست.', { balance, amount });
      }
      if (currency === 'coin') user.coins -= amount;
      else user.gems -= amount;
      if (premium) user.pass.premium = true;
      else user.inventory.push(offer.id);
      return ok({ ok: true, balances: { coin: user.coins, gem: user.gems } });
    });

    this.route('GET', '/seasons/current', (req) => {
      const user = this.userOf(req);
      return ok({
        season: { nameFa: this.season.nameFa, endsAt: new Date(this.season.endsAt).toISOString() },
        pass: this.passState(user),
      });
    });

    this.route('POST', '/pass/claim/:level', (req, { params }) => {
      const user = this.userOf(req);
      const level = Number(params.level);
      const row = this.season.levels.find((l) => l.level === level);
      const reached = Math.floor(user.pass.xp / this.season.xpPerLevel) >= level;
      if (!row || !reached) throw new HttpFailure(400, 'NOT_REACHED', 'هنوز به این سطح نرسیدی.');
      const granted: FixtureGrant[] = [];
      if (!user.pass.claimedLevels.includes(level)) {
        user.pass.claimedLevels.push(level);
        granted.push(...row.free);
      }
      if (user.pass.premium && !user.pass.premiumClaimedLevels.includes(level)) {
        user.pass.premiumClaimedLevels.push(level);
        granted.push(...row.premium);
      }
      if (granted.length === 0)
        throw new HttpFailure(409, 'ALREADY_CLAIMED', 'این جایزه گرفته شده است.');
      this.grant(user, granted);
      return ok({ pass: this.passState(user), granted });
    });
  }

  private installAdRoutes(): void {
    this.route('GET', '/ads/serve', (req) => {
      const placement = req.query.get('placement') ?? '';
      const held = req.bearer ? this.accessTokens.get(req.bearer) : undefined;
      const own = held ? this.users.get(held.userId)?.ads : undefined;
      const ad = own?.has(placement) ? own.get(placement) : this.ads.get(placement);
      if (!ad) return ok({ ads: [] });
      const viewToken = token('vt');
      this.servedAds.set(viewToken, placement);
      return ok({ ads: [{ ...ad, viewToken }] });
    });
    this.route('POST', '/ads/impression', (req) => {
      this.adImpressions.push(text(req.body, 'viewToken'));
      return ok({ ok: true });
    });
    this.route('POST', '/ads/click', (req) => {
      this.adClicks.push(text(req.body, 'viewToken'));
      return ok({ ok: true });
    });
    this.route('POST', '/ads/rewarded/claim', (req) => {
      const user = this.userOf(req);
      const viewToken = text(req.body, 'viewToken');
      const placement = this.servedAds.get(viewToken);
      if (placement !== 'rewarded') throw new HttpFailure(404, 'AD_NOT_FOUND', 'پیدا نشد.');
      if (this.claimedAds.has(viewToken)) {
        throw new HttpFailure(409, 'ALREADY_CLAIMED', 'این جایزه گرفته شده است.');
      }
      this.claimedAds.add(viewToken);
      const coins = (user.ads?.get(placement) ?? this.ads.get(placement))?.rewardCoins ?? 0;
      user.coins += coins;
      return ok({ balance: user.coins, coins });
    });
  }

  private installOfflineSyncRoute(): void {
    this.route('POST', '/sync/offline', (req) => {
      const user = this.userOf(req);
      const summaries = field(req.body, 'summaries');
      const signature = field(req.body, 'signature');
      if (!Array.isArray(summaries) || typeof signature !== 'string' || !user.offlineSyncKey) {
        throw new HttpFailure(400, 'BAD_REQUEST', 'درخواست نامعتبر است.');
      }
      if (summaries.length === 0 || summaries.length > 50) {
        throw new HttpFailure(400, 'BAD_BATCH', 'درخواست نامعتبر است.');
      }
      // Recomputed on the service's side, independently of the client's code.
      const expected = createHmac('sha256', Buffer.from(user.offlineSyncKey, 'utf8'))
        .update(Buffer.from(fixtureCanonicalJson(summaries), 'utf8'))
        .digest('hex');
      if (expected !== signature) {
        throw new HttpFailure(403, 'BAD_SIGNATURE', 'امضا درست نیست.');
      }
      for (const summary of summaries as Record<string, unknown>[]) {
        user.offlineMatches.set(String(summary.id), summary);
      }
      this.offlineBatches.push({ userId: user.userId, summaries });
      return ok({ accepted: summaries.length });
    });
  }
}

/** The service's own canonical form: fields sorted by name, no blanks, undefined left out. */
function fixtureCanonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) => {
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) return inner;
    const sorted: Record<string, unknown> = {};
    for (const name of Object.keys(inner).sort()) {
      sorted[name] = (inner as Record<string, unknown>)[name];
    }
    return sorted;
  });
}

export async function startAccountService(port = 0): Promise<AccountService> {
  const service = new AccountService();
  await service.listen(port);
  return service;
}

/**
 * Node's own fetch. jest-expo replaces the global fetch with one over a stubbed native module
 * that never reads a body; Expo keeps the replaced function as `originalfetch`.
 */
export function nodeFetch(): typeof fetch {
  const saved = (globalThis as Record<string, unknown>).originalfetch;
  if (typeof saved === 'function') return saved as typeof fetch;
  return fetch;
}

/** Points the REST client at the fixture with Node's fetch; answers a function that undoes it. */
export function pointClientAt(service: AccountService): () => void {
  setApiBaseForTests(service.baseUrl);
  setFetchForTests(nodeFetch());
  return () => {
    setApiBaseForTests(null);
    setFetchForTests(null);
  };
}
