import { esimRoute } from './esim';
import { labNodes } from './labNodes';
import { relayRoute } from './relay';
import { reportsRoute } from './reports';
import type { HttpRoute, SocketRoute } from './routes';

/** Every stand-in of the product's server, fresh for each server started. */
export function productRoutes(): { sockets: SocketRoute[]; http: HttpRoute[] } {
  return { sockets: [labNodes(), relayRoute()], http: [reportsRoute(), esimRoute()] };
}
