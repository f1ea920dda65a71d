import { reportsRoute } from './reports';
import type { HttpRoute, SocketRoute } from './routes';

/** Every stand-in of the product's server, fresh for each server started. */
export function productRoutes(): { sockets: SocketRoute[]; http: HttpRoute[] } {
  return { sockets: [], http: [reportsRoute()] };
}
