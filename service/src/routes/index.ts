import type { FastifyInstance } from 'fastify';

import type { Quota } from '../quota';
import type { Store } from '../store';
import { accountRoutes } from './account';
import { callingRoutes } from './calling';
import { callPagesRoutes } from './callPages';
import { cardsRoutes } from './cards';
import { contactsRoutes } from './contacts';
import { myCardsRoutes } from './myCards';
import { storageRoutes } from './storage';
import { updateRoutes } from './update';
import { webPagesRoutes } from './webPages';

export interface ServiceContext {
  store: Store;
  /** The service's clock in ms since the epoch; tests move it on. */
  now: () => number;
  /** Whether the /__dev/ controls are on; a group adds its own controls only then. */
  dev: boolean;
  /** Hands an SMS code to its number: here, a line on the console. */
  sendSms: (tel: string, code: string) => void;
  /** What each account may store. */
  quota: Quota;
}

/**
 * One module per group of endpoints, each registered in its own scope so its hooks stay its own.
 * Every route needs a signed-in account unless it is declared with `config: { open: true }`; the
 * account is `accountOf(request)`.
 */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>;

export const ROUTE_MODULES: readonly RouteModule[] = [
  updateRoutes,
  accountRoutes,
  callingRoutes,
  contactsRoutes,
  cardsRoutes,
  myCardsRoutes,
  storageRoutes,
  callPagesRoutes,
  webPagesRoutes,
];
