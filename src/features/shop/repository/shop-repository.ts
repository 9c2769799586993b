import type { AxiosInstance } from 'axios';
import { registry } from '@/framework';
import { catalogueRequests } from './catalogue-requests';
import { customerRequests } from './customer-requests';
import { orderRequests } from './order-requests';
import { paymentRequests } from './payment-requests';
import { reportRequests } from './report-requests';
import { ShopRepositoryCore } from './shop-repository-core';
import { shopRequests } from './shop-requests';
import { staffRequests } from './staff-requests';

export type { FieldMap, FieldValue } from './shop-forms';
export type * from './shop-request-args';
export type { RawResponse } from './shop-repository-core';
export { MAX_CUSTOMER_IMPORT_BYTES, ShopRepositoryTexts } from './customer-requests';

/**
 * The client of every shop-domain request. It keeps no records: each call goes to the back-end and hands its
 * result to the caller, following one result policy per request (see `ShopRepositoryCore`). The requests live in
 * one file per area, each adding its methods over the shared core.
 */
export class ShopRepository extends reportRequests(
  paymentRequests(orderRequests(catalogueRequests(staffRequests(customerRequests(shopRequests(ShopRepositoryCore)))))),
) {
  constructor(client?: AxiosInstance) {
    super(client);
  }

  static get instance(): ShopRepository {
    return registry.find(ShopRepository);
  }
}
