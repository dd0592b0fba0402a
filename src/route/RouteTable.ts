import type { ReactElement } from 'react';

import type { NavContext } from './navigation';

export interface RouteHandler {
  kind: 'route';
  build(context: NavContext, params: Record<string, string>): ReactElement;
  /** Starts loading what the screen needs (a split-off web chunk) before it is shown. */
  prefetch?(): void;
}

/** The app's one path-based route table. */
export class RouteTable {
  private readonly routes = new Map<string, RouteHandler>();

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  lookup(path: string): RouteHandler | undefined {
    return this.routes.get(path);
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }
}
