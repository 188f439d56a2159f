/** Every endpoint of the local API server. Each area adds its routes in a module of its own. */
import { compileRoute, ok, type Route } from '../server';
import { appVersionRoutes } from './appVersion';
import { attendanceRoutes } from './attendance';
import { authRoutes } from './auth';
import { callbackRoutes } from './callbacks';
import { cloudCallRoutes } from './cloudCall';
import { controlRoutes } from './control';
import { dialingRoutes } from './dialing';
import { leadRoutes } from './leads';
import { leaveRoutes } from './leaves';
import { messageRoutes } from './messages';
import { notificationRoutes } from './notifications';
import { phoneCallRoutes } from './phoneCalls';
import { profileRoutes } from './profile';
import { teamRoutes } from './team';

/**
 * Calls the route builders and spreads their results into one flat list, with the control routes
 * at the end. A new area's routes join the list when its builder is added here. The builders take
 * no arguments, since handlers receive the state with the request. `/ping` is not wrapped in
 * `withUser` or `withCaller`, so its handler involves no user.
 */
export function allRoutes(): Route[] {
  return [
    compileRoute('GET', '/ping', () => ok({ pong: true })),
    ...authRoutes(),
    ...profileRoutes(),
    ...dialingRoutes(),
    ...callbackRoutes(),
    ...leadRoutes(),
    ...phoneCallRoutes(),
    ...cloudCallRoutes(),
    ...attendanceRoutes(),
    ...leaveRoutes(),
    ...teamRoutes(),
    ...notificationRoutes(),
    ...messageRoutes(),
    ...appVersionRoutes(),
    ...controlRoutes(),
  ];
}
