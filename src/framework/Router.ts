/**
 * Hash router. Pattern forms: "{arg}" one mandatory segment, ":arg:" an optional segment (also in the
 * middle of a pattern), ":rest*:" all remaining text. Arguments are URI-encoded when a hash is built
 * and decoded once when it is parsed, so a "/" or "#" inside an argument never changes the match.
 */

export interface RouteConfig {
  name: string;
  pattern: string;
  parent?: string;
}

export type RouteArguments = Record<string, string>;

export interface RouteEvent {
  /** The route this notification is sent for. */
  name: string;
  arguments: RouteArguments;
  /** Set by a receiver that handled the notification. */
  handled: boolean;
  preventDefault(): void;
}

/** A notification as the router sends it: it also names the route whose own pattern matched. */
export interface RouteMatchedEvent extends RouteEvent {
  /** The matched route: `name` itself, or a sub-route of it when `name` hears the match as a parent. */
  readonly matched: string;
}

export interface RouteMatch {
  route: RouteConfig;
  arguments: RouteArguments;
}

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'mandatory'; name: string }
  | { kind: 'optional'; name: string }
  | { kind: 'rest'; name: string };

interface CompiledRoute {
  config: RouteConfig;
  tokens: Token[];
  regex: RegExp;
  names: string[];
}

const TOKEN = /\{(\w+)\}|:(\w+)(\*?):/g;

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let last = 0;
  for (const m of pattern.matchAll(TOKEN)) {
    if (m.index > last) tokens.push({ kind: 'text', text: pattern.slice(last, m.index) });
    if (m[1]) tokens.push({ kind: 'mandatory', name: m[1] });
    else tokens.push({ kind: m[3] ? 'rest' : 'optional', name: m[2] });
    last = m.index + m[0].length;
  }
  if (last < pattern.length) tokens.push({ kind: 'text', text: pattern.slice(last) });
  return tokens;
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function compile(config: RouteConfig): CompiledRoute {
  const tokens = tokenize(config.pattern);
  const names: string[] = [];
  let source = '';
  tokens.forEach((token, i) => {
    if (token.kind === 'text') {
      // The "/" before an optional segment goes with the segment, so an absent value leaves no "//".
      const next = tokens[i + 1];
      const text =
        next?.kind === 'optional' && token.text.endsWith('/') ? token.text.slice(0, -1) : token.text;
      source += escapeRegex(text);
      return;
    }
    names.push(token.name);
    const previous = tokens[i - 1];
    const slashed = previous?.kind === 'text' && previous.text.endsWith('/');
    if (token.kind === 'mandatory') source += '([^/]+)';
    else if (token.kind === 'rest') source += '(.*)';
    else source += slashed ? '(?:/([^/]*))?' : '([^/]*)?';
  });
  return { config, tokens, names, regex: new RegExp(`^${source}$`) };
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

type Listener = (event: RouteMatchedEvent) => void;

/** Hears each match with the route of the match sent before it, when that was another route. */
export type ShowingListener = (match: RouteMatch, left: RouteConfig | undefined) => void;

/** Answers another route to go to instead of a match, or nothing to let the match stand. */
export type RouteGuard = (match: RouteMatch) => { name: string; arguments?: RouteArguments } | undefined;

/** Fetches what a match needs before anyone hears of it; nothing when all of it is there already. */
export type MatchLoader = (match: RouteMatch, chain: RouteConfig[]) => Promise<void> | undefined;

/** Hears a match whose fetch failed, once the address is back at the route on show. */
export type LoadFailedListener = (match: RouteMatch, error: unknown) => void;

function makeEvent(name: string, matched: string, args: RouteArguments): RouteMatchedEvent {
  return {
    name,
    matched,
    arguments: args,
    handled: false,
    preventDefault() {
      this.handled = true;
    },
  };
}

const registry = new Map<string, Router>();

export class Router {
  private readonly _routes: CompiledRoute[];
  private readonly _beforeMatched = new Set<(match: RouteMatch, chain: RouteConfig[]) => void>();
  private readonly _showing = new Set<ShowingListener>();
  private readonly _routeMatched = new Set<Listener>();
  private readonly _patternMatched = new Set<Listener>();
  private readonly _history: string[] = [];
  private _onHashChange?: () => void;
  private _guard?: RouteGuard;
  private _loader?: MatchLoader;
  private _loadFailed?: LoadFailedListener;
  private _matchCount = 0;
  private _settled: Promise<void> = Promise.resolve();
  private _current?: RouteMatch;
  /** The hash parsed last: the hash change a `navTo` causes arrives after its match has been sent. */
  private _parsed?: string;
  /** Matches being sent: a `navTo` from a listener waits for the hash change, after them. */
  private _sending = 0;
  /** The hash of the match on show. */
  private _currentHash?: string;
  /** The hash the address is being put back to after a failed fetch: its match is on show already. */
  private _restoring?: string;

  constructor(routes: RouteConfig[]) {
    this._routes = routes.map(compile);
  }

  static register(name: string, router: Router): void {
    registry.set(name, router);
  }

  static get(name: string): Router | undefined {
    return registry.get(name);
  }

  /** The first route, in table order, whose pattern matches the hash (without its "#"). */
  match(hash: string): RouteMatch | null {
    for (const route of this._routes) {
      const m = route.regex.exec(hash);
      if (!m) continue;
      const args: RouteArguments = {};
      route.names.forEach((name, i) => {
        const value = m[i + 1];
        if (value !== undefined && value !== '') args[name] = decode(value);
      });
      return { route: route.config, arguments: args };
    }
    return null;
  }

  getRoute(name: string): RouteConfig | undefined {
    return this._routes.find((r) => r.config.name === name)?.config;
  }

  /** The route and its parents, outermost first. */
  getChain(route: RouteConfig): RouteConfig[] {
    const chain = [route];
    for (let parent = route.parent; parent;) {
      const config = this.getRoute(parent);
      if (!config || chain.includes(config)) break;
      chain.unshift(config);
      parent = config.parent;
    }
    return chain;
  }

  /** The hash of a route with its arguments; missing optional arguments are left out. */
  getURL(name: string, args: RouteArguments = {}): string {
    const route = this._routes.find((r) => r.config.name === name);
    if (!route) throw new Error(`No route named ${name}`);
    let hash = '';
    route.tokens.forEach((token, i) => {
      if (token.kind === 'text') {
        const next = route.tokens[i + 1];
        const absentOptional = next?.kind === 'optional' && !args[next.name];
        hash += absentOptional && token.text.endsWith('/') ? token.text.slice(0, -1) : token.text;
        return;
      }
      const value = args[token.name];
      if (value === undefined || value === '') {
        if (token.kind === 'mandatory') throw new Error(`Route ${name} needs ${token.name}`);
        return;
      }
      hash += token.kind === 'rest' ? String(value) : encodeURIComponent(String(value));
    });
    return hash;
  }

  /** Navigates by route name; always adds a history entry. */
  navTo(name: string, args?: RouteArguments): void {
    const hash = this.getURL(name, args);
    if (currentHash() === hash) return;
    location.hash = hash;
    // Matched in the press's own task, so that the screen's first read leaves with it.
    if (this._onHashChange && this._sending === 0) this.parse(hash);
  }

  /** Checks every match before anything hears of it; a redirect replaces the current history entry. */
  setGuard(guard: RouteGuard | undefined): void {
    this._guard = guard;
  }

  /**
   * Lets every match wait for what the loader fetches (a family of screens, at its first route match). A
   * match whose fetch ends after a later match is dropped; one whose fetch fails is dropped too: the
   * address goes back to the route on show, `failed` hears of it, and the next match of the route asks
   * again.
   */
  setMatchLoader(loader: MatchLoader | undefined, failed?: LoadFailedListener): void {
    this._loader = loader;
    this._loadFailed = failed;
  }

  /** Resolves once the latest match has been sent, or dropped. */
  settled(): Promise<void> {
    return this._settled;
  }

  /** Whether an earlier entry of this page's life lies behind the current one. */
  hasPreviousEntry(): boolean {
    return this._history.length > 1;
  }

  /** Runs at every match before any screen hears of it (closing overlays, creating screens). */
  attachBeforeMatched(listener: (match: RouteMatch, chain: RouteConfig[]) => void): () => void {
    this._beforeMatched.add(listener);
    return () => this._beforeMatched.delete(listener);
  }

  /** The match sent last: the route on show. */
  currentMatch(): RouteMatch | undefined {
    return this._current;
  }

  /**
   * Runs at every match once the before-matched listeners have run (so a screen they created for the
   * match hears it too) and before any route listener: where the matched route's screen begins its
   * showing, and where the screen of the route left ends its own, however the hash changed (a `navTo`,
   * the browser's back, an address typed).
   */
  attachShowing(listener: ShowingListener): () => void {
    this._showing.add(listener);
    return () => this._showing.delete(listener);
  }

  /** Sent for the matched route and, before it, for each parent route, outermost first. */
  attachRouteMatched(listener: Listener): () => void {
    this._routeMatched.add(listener);
    return () => this._routeMatched.delete(listener);
  }

  /** Sent only for the route whose own pattern matched. */
  attachPatternMatched(listener: Listener): () => void {
    this._patternMatched.add(listener);
    return () => this._patternMatched.delete(listener);
  }

  initialize(): void {
    this._onHashChange = () => {
      const hash = currentHash();
      if (hash !== this._parsed) this.parse(hash);
    };
    window.addEventListener('hashchange', this._onHashChange);
    this.parse(currentHash());
  }

  stop(): void {
    if (this._onHashChange) window.removeEventListener('hashchange', this._onHashChange);
    this._onHashChange = undefined;
  }

  /** Matches a hash and sends the notifications. */
  parse(hash: string): void {
    this._parsed = hash;
    this._track(hash);
    const restoring = this._restoring;
    this._restoring = undefined;
    if (hash === restoring) return;
    const match = this.match(hash);
    if (!match) return;
    const redirect = this._guard?.(match);
    if (redirect) {
      const target = this.getURL(redirect.name, redirect.arguments);
      if (target !== hash) {
        location.replace(`#${target}`);
        return;
      }
    }
    const chain = this.getChain(match.route);
    const count = ++this._matchCount;
    const loading = this._loader?.(match, chain);
    if (!loading) {
      this._settled = Promise.resolve();
      this._send(match, chain, hash);
      return;
    }
    this._settled = loading.then(
      () => {
        if (count === this._matchCount) this._send(match, chain, hash);
      },
      (error: unknown) => {
        console.error(`The screen of route ${match.route.name} could not be loaded`, error);
        if (count !== this._matchCount) return;
        this._putBack(hash);
        this._loadFailed?.(match, error);
      },
    );
  }

  /** Puts the address back to the route on show, which stays as it is (no match is sent again). */
  private _putBack(failed: string): void {
    const shown = this._currentHash;
    if (shown === undefined || shown === failed || currentHash() !== failed) return;
    this._restoring = shown;
    // The press's own history entry is taken back; any other way there is replaced.
    if (this._history.at(-2) === shown) history.back();
    else location.replace(`#${shown}`);
  }

  private _send(match: RouteMatch, chain: RouteConfig[], hash: string): void {
    this._sending += 1;
    try {
      this._sendNow(match, chain, hash);
    } finally {
      this._sending -= 1;
    }
  }

  private _sendNow(match: RouteMatch, chain: RouteConfig[], hash: string): void {
    this._currentHash = hash;
    for (const listener of [...this._beforeMatched]) listener(match, chain);
    // A sub-route's screen shows over its parent's, which is not left.
    const previous = this._current?.route;
    const left = previous && !chain.includes(previous) ? previous : undefined;
    this._current = match;
    for (const listener of [...this._showing]) listener(match, left);
    const matched = match.route.name;
    for (const route of chain) {
      const event = makeEvent(route.name, matched, match.arguments);
      for (const listener of [...this._routeMatched]) listener(event);
    }
    const event = makeEvent(matched, matched, match.arguments);
    for (const listener of [...this._patternMatched]) listener(event);
  }

  private _track(hash: string): void {
    // A return to the entry before the current one is a step back; anything else is a step forward.
    if (this._history.length > 1 && this._history[this._history.length - 2] === hash) this._history.pop();
    else this._history.push(hash);
  }
}

function currentHash(): string {
  return location.hash.replace(/^#/, '');
}
