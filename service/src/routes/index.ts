import type { FastifyInstance } from 'fastify';

import type { Store } from '../store';
import { updateRoutes } from './update';

export interface ServiceContext {
  store: Store;
}

/** One module per group of endpoints, each registered in its own scope so its hooks stay its own. */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;

export const ROUTE_MODULES: readonly RouteModule[] = [updateRoutes];
