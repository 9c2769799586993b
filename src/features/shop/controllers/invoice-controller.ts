/*
 * Loads the buyer's invoices and a single invoice's details through the shop repository and keeps
 * them as observable state. The list load starts in `onInit`; details are loaded on request. Both
 * go through `_fetch`, so an error thrown in either is logged and does not reach the caller. Each
 * kind of load has its own `LatestWins`, so a new list load does not outdate a detail load.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins, registry, type PutOptions } from '@/framework';
import { loggedFetch } from './logged-fetch';
import { isJsonMap } from '@/data/json/json-readers';
import { InvoiceModel } from '@/features/shop/models/invoice-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';

/** The buyer's invoices and the one on view. Fetches never show a message. */
export class InvoiceController extends Controller {
  isLoading = false;
  invoices: InvoiceModel[] = [];
  selectedInvoice: InvoiceModel | null = null;
  private readonly _listLoads = new LatestWins();
  // One invoice is on view: the answer for one opened before it is dropped.
  private readonly _detailLoads = new LatestWins();

  constructor() {
    super();
    // Both are tracked by reference: observers react when the list or the invoice is replaced, not
    // when something inside is changed.
    makeObservable(this, { isLoading: observable, invoices: observableRef, selectedInvoice: observableRef });
  }

  /** The registered controller, or a new one registered with the given route; a registered one stays in use. */
  static register(options: PutOptions = {}): InvoiceController {
    return registry.findOrPut(InvoiceController, () => new InvoiceController(), options);
  }

  protected override onInit(): void {
    void this.fetchUserInvoices();
  }

  private _fetch(what: string, run: () => Promise<void>): Promise<void> {
    return loggedFetch((loading) => (this.isLoading = loading), `InvoiceController.${what}`, run);
  }

  fetchUserInvoices(): Promise<void> {
    return this._fetch('fetchUserInvoices', async () => {
      await this._listLoads.run(() => ShopRepository.instance.fetchUserInvoices(), { apply: (invoices) => (this.invoices = invoices) });
    });
  }

  fetchInvoiceDetails(invoiceId: string): Promise<void> {
    return this._fetch('fetchInvoiceDetails', async () => {
      // Taken before the request, so calls rank by when they were made. If invoice 9 is opened and
      // then 10, a late answer for 9 fails the check below and is dropped.
      const isNewest = this._detailLoads.begin();
      const response = await ShopRepository.instance.fetchInvoiceDetails(invoiceId);
      if (!isNewest() || response.status !== 200) return;
      const body = response.data;
      const data = isJsonMap(body) ? body['data'] : undefined;
      // Ends in the log through `_fetch`; the invoice selected before stays.
      if (!isJsonMap(data)) throw new Error(`invoice ${invoiceId}: the answer's data is not an object`);
      const invoice = InvoiceModel.tryFromJson(data);
      if (invoice === null) throw new TypeError(`invoice ${invoiceId}: the embedded order could not be read`);
      runInAction(() => {
        this.selectedInvoice = invoice;
      });
    });
  }
}
