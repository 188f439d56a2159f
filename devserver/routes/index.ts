/** Every endpoint of the local API server. Each area adds its routes in a module of its own. */
import { compileRoute, ok, type Route } from '../server';

export function allRoutes(): Route[] {
  return [compileRoute('GET', '/ping', () => ok({ pong: true }))];
}
