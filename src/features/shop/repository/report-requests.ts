import { isPresent, type JsonMap } from '@/data/json/json-readers';
import { ProductReportModel } from '@/features/shop/models/product-report-model';
import type { ProductReportArgs } from './shop-request-args';
import type { RepositoryBase } from './shop-repository-core';

/** The buyer's reports of products. */
export function reportRequests<TBase extends RepositoryBase>(Base: TBase) {
  return class ReportRequests extends Base {
    /** True when the report was taken (200 or 201); false for anything else, never a failure. */
    reportProduct(args: ProductReportArgs): Promise<boolean> {
      const body: JsonMap = {};
      if (isPresent(args.shopProductId)) body.shop_product_id = args.shopProductId;
      if (isPresent(args.productId)) body.product_id = args.productId;
      if (isPresent(args.shopId)) body.shop_id = args.shopId;
      body.reason = args.reason;
      if (args.description) body.description = args.description;
      return this._yesOrNo('reportProduct', () => this._send('post', '/product-report', { body, full: true }));
    }

    getUserProductReports(): Promise<ProductReportModel[]> {
      // The screen tells a failed load from an empty list: the failure is passed on, not turned into no reports.
      return this._listFetch('getUserProductReports', () => this._send('get', '/product-report/my', { full: true }), ProductReportModel.fromJson, { passOn: true });
    }
  };
}
