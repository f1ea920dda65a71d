import { esimRoute } from './esim';
import { handNetwork } from './handNetwork';
import { labNodes } from './labNodes';
import { labPublisherRoute } from './labPublisher';
import { packsRoutes, type PackFaults } from './packs';
import { relayRoute } from './relay';
import { reportsRoute } from './reports';
import type { HttpRoute, SocketRoute } from './routes';

export interface ProductOptions {
  /** The map data folder; the pack server answers only when it is given. */
  maps?: string;
  /** Fault switches for the pack server, also offered over HTTP to browser tests. */
  faults?: PackFaults;
}

/** Every stand-in of the product's server, fresh for each server started. */
export function productRoutes(options: ProductOptions = {}): { sockets: SocketRoute[]; http: HttpRoute[] } {
  const http: HttpRoute[] = [reportsRoute(), esimRoute()];
  if (options.maps !== undefined) http.push(...packsRoutes(options.maps, options.faults), labPublisherRoute(options.maps));
  const hand = handNetwork();
  http.push(hand.http);
  return { sockets: [labNodes(), relayRoute(), hand.socket], http };
}
