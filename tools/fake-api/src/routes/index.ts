/*
 * Gathers the registration functions of the API's areas in one array and runs each of them against
 * the router it is given. The array decides both what is registered and in which order. Importing
 * a function is not enough: until it is listed, its routes do not exist.
 */
import type { Router } from '../http';
import { registerAddressSearchRoutes } from './address_search';
import { registerAuthRoutes } from './auth';
import { registerCatalogRoutes } from './catalog';
import { registerGeoRoutes } from './geo';
import { registerLegalRoutes } from './legal';
import { registerLoyaltyRoutes } from './loyalty';
import { registerMediaRoutes } from './media';
import { registerOrderStatusRoutes } from './order_statuses';
import { registerOrderRoutes } from './orders';
import { registerProfileRoutes } from './profile';
import { registerRecaptchaPageRoutes } from './recaptcha_page';
import { registerStoreRoutes } from './store';

/** Every area of the API; a new area adds its module here. */
const AREAS: Array<(router: Router) => void> = [
  registerStoreRoutes,
  registerOrderStatusRoutes,
  registerLegalRoutes,
  registerLoyaltyRoutes,
  registerMediaRoutes,
  registerOrderRoutes,
  registerCatalogRoutes,
  registerAddressSearchRoutes,
  registerAuthRoutes,
  registerProfileRoutes,
  registerRecaptchaPageRoutes,
  registerGeoRoutes,
];

export function registerAllRoutes(router: Router): void {
  // Calls run one after another, so an error thrown by one leaves the later areas unregistered.
  for (const register of AREAS) register(router);
}
