import { log } from '../function/log';
import { platform } from '../platform';
import type { Unsubscribe } from '../platform';
import type { NavContext } from './navigation';

/** The only screens a link may open. A link never opens a signed-in screen by itself. */
export const LINKED_ROUTES: readonly string[] = ['settings/account'];

/**
 * The route an address names, or null: "keldapro://settings/account" on a phone, the page's
 * path ("https://host/settings/account") on the web, "exp://host/--/settings/account" in a
 * development client.
 */
export function linkedRoute(url: string): string | null {
  let path = url.trim();
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(path);
  if (scheme) {
    path = path.slice(scheme[0].length);
    const dev = path.indexOf('/--/');
    // A web address starts with its host; with the app's own scheme the route starts at once.
    if (dev >= 0) path = path.slice(dev + 3);
    else if (/^(https?|exp)$/i.test(scheme[1])) path = path.replace(/^[^/]*/, '');
  }
  path = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return LINKED_ROUTES.includes(path) ? path : null;
}

/**
 * Opens linked screens over the signed-in part of the app. A link that arrives before the
 * sign-in (a cold start from a link, a web page opened at the path) waits for it, since every
 * start begins at the sign-in screen and nothing signed in shows without a session.
 */
export class DeepLinkRouter {
  private static _instance: DeepLinkRouter | undefined;
  static get instance(): DeepLinkRouter {
    return (DeepLinkRouter._instance ??= new DeepLinkRouter());
  }

  /** Tests start each case with no link waiting and nobody signed in. */
  static resetForTests(): void {
    DeepLinkRouter._instance = undefined;
  }

  private pending: string | null = null;
  private session: NavContext | null = null;

  get waiting(): string | null {
    return this.pending;
  }

  /** Listens for links; the address the app was started with counts as the first. */
  start(): Unsubscribe {
    const links = platform().links;
    links.initialUrl().then(
      (url) => {
        if (url) this.open(url);
      },
      (error: unknown) => log('deep link: start address unreadable', error),
    );
    return links.subscribe((url) => this.open(url));
  }

  open(url: string): void {
    const route = linkedRoute(url);
    if (route === null) return;
    if (this.session) this.session.go(route);
    else this.pending = route;
  }

  /** The home screen is shown: a link that waited opens above it now. */
  signedIn(context: NavContext): void {
    this.session = context;
    const route = this.pending;
    this.pending = null;
    if (route) context.go(route);
  }

  signedOut(): void {
    this.session = null;
  }
}
