import { platform } from '@/platform';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { CustomerImportResultModel, CustomerModel } from '@/features/shop/models/customer-model';
import type { JsonMap } from '@/data/json/json-readers';
import { CustomerTemplateFiles } from './customer-template-files';
import { ShopForms } from './shop-forms';
import type { PickedImportFile } from './shop-request-args';
import { MULTIPART, statusOf, nonBlank, type RepositoryBase, type RawResponse } from './shop-repository-core';

import { MAX_CUSTOMER_IMPORT_BYTES, ShopRepositoryTexts } from './shop-repository-texts';

const CUSTOMERS_PER_PAGE = 100;

/** A shop's customers and the customer file imports. */
export function customerRequests<TBase extends RepositoryBase>(Base: TBase) {
  return class CustomerRequests extends Base {
    private readonly _templateFiles = new CustomerTemplateFiles(() => this.downloadCustomerTemplateBytes());


    fetchShopCustomers(shopId: string, search?: string | null): Promise<CustomerModel[]> {
      const query: Record<string, string> = { per_page: String(CUSTOMERS_PER_PAGE) };
      const term = nonBlank(search);
      if (term !== null) query.search = term;
      return this._listFetch('fetchShopCustomers', () => this._send('get', `/customer/show-all/${shopId}`, { query }), CustomerModel.fromJson);
    }

    /** Fails with 402 when the plan is full and the wallet cannot pay, with 409 when the mobile is already a customer. */
    addCustomerToShop(mobile: string, name: string | null | undefined, note: string | null | undefined, shopId: string): Promise<RawResponse> {
      const body: JsonMap = { shop_id: ShopForms.intOrZero(shopId), customer_mobile: MFormatter.normalizePhoneNumber(mobile) };
      const trimmedName = nonBlank(name);
      if (trimmedName !== null) body.name = trimmedName;
      body.note = note ?? '';
      return this._raw('post', '/customer/create', { body });
    }

    updateCustomerDetails(customerId: string, name: string, note: string): Promise<RawResponse> {
      return this._raw('put', `/customer/update/${customerId}`, { body: { name: name.trim(), note: note.trim() } });
    }

    /** Takes the customer off the shop. */
    updateCustomerStatus(customerId: string): Promise<RawResponse> {
      return this._raw('put', `/customer/update/${customerId}`, { body: { status: '0' } });
    }

    deleteCustomer(customerId: string): Promise<RawResponse> {
      return this._raw('delete', `/customer/${customerId}`);
    }

    /** Sends the customer file; a file over 5 MiB, or one with neither bytes nor a path, fails before sending. */
    async importCustomers(shopId: string, file: PickedImportFile): Promise<CustomerImportResultModel> {
      if (file.size > MAX_CUSTOMER_IMPORT_BYTES) throw new Error(ShopRepositoryTexts.importTooLarge);
      let contents: Uint8Array | Blob;
      if (file.bytes !== undefined && file.bytes !== null) contents = file.bytes;
      else if (!file.path) throw new Error(ShopRepositoryTexts.importFileInvalid);
      else contents = await platform.files.readFile(file.path);
      const form = new FormData();
      // The part carries the picked name and no content type of its own.
      form.append('file', new Blob([contents instanceof Blob ? contents : contents.slice()]), file.name);
      return this._resultRead(
        () => this._send('post', `/customer/import/${shopId}`, { body: form, contentType: MULTIPART }),
        CustomerImportResultModel.fromJson,
      );
    }

    /** Carries a stopped import on; fails with 404 when the back-end holds no pending rows any more. */
    importCustomersContinue(shopId: string): Promise<CustomerImportResultModel> {
      return this._resultRead(() => this._send('post', `/customer/import/continue/${shopId}`), CustomerImportResultModel.fromJson);
    }

    /** The back-end's CSV template as bytes; nothing for an answer other than 200 or one without a body. */
    downloadCustomerTemplateBytes(): Promise<Uint8Array | null> {
      return this._fileRequest('downloadCustomerTemplateBytes', async () => {
        const response = await this._send('get', '/customer/import/template', { responseType: 'arraybuffer' });
        if (statusOf(response) !== 200) return null;
        const bytes = await CustomerTemplateFiles.bytesOf(response.data);
        return bytes === null || bytes.length === 0 ? null : bytes;
      });
    }

    /** The template saved as "customers_template.csv" in the temporary folder: its path, or nothing. */
    downloadCustomerTemplate(): Promise<string | null> {
      return this._fileRequest('downloadCustomerTemplate', () => this._templateFiles.saveTemplate());
    }

    /**
     * Saves the sample workbook and the server's CSV template to the downloads, opens the workbook (the CSV when
     * that fails) and gives the workbook's path.
     */
    downloadCustomerSampleExcel(): Promise<string> {
      return this._fileRequest('downloadCustomerSampleExcel', () => this._templateFiles.saveSampleWorkbook());
    }
  };
}
