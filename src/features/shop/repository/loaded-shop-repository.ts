import type { AxiosInstance } from 'axios';
import { catalogueRequests } from './catalogue-requests';
import { customerRequests } from './customer-requests';
import { orderRequests } from './order-requests';
import { paymentRequests } from './payment-requests';
import { reportRequests } from './report-requests';
import { ShopRepositoryCore } from './shop-repository-core';
import { shopRequests } from './shop-requests';
import { staffRequests } from './staff-requests';

/**
 * Every shop-domain request, behind `ShopRepository`, which loads this module on its first call. It keeps no
 * records: each call goes to the back-end and hands its result to the caller, following one result policy per
 * request (see `ShopRepositoryCore`). The requests live in one file per area, each adding its methods over the
 * shared core.
 */
export class LoadedShopRepository extends reportRequests(
  paymentRequests(orderRequests(catalogueRequests(staffRequests(customerRequests(shopRequests(ShopRepositoryCore)))))),
) {
  constructor(client?: AxiosInstance) {
    super(client);
  }
}
