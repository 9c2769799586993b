/*
 * Adds the requests for staff, roles and payment methods to whatever repository base class it is
 * given. Reads of staff and roles go through `_listFetch`, which gets a name, a function that
 * sends the request and a parser for the models. The other calls go through `_raw` and hand the
 * response back unparsed, so the caller must judge it. Ids arrive as strings and are put into
 * paths as they are; in bodies they pass through `ShopForms.intOrZero`.
 */
import { isPresent, type JsonMap } from '@/data/json/json-readers';
import { ShopRoleModel } from '@/features/shop/models/shop-role-model';
import { ShopStaffModel } from '@/features/shop/models/shop-staff-model';
import { ShopForms, type FieldMap } from './shop-forms';
import type { StaffUpdate } from './shop-request-args';
import { type RepositoryBase, type RawResponse } from './shop-repository-core';

/** A shop's staff, their roles and the shop's payment methods. */
export function staffRequests<TBase extends RepositoryBase>(Base: TBase) {
  // Extending the passed base lets several such request groups be stacked on one repository while
  // sharing its `_send`, `_raw` and `_listFetch`.
  return class StaffRequests extends Base {
    fetchShopStaff(shopId: string): Promise<ShopStaffModel[]> {
      // The request is wrapped in a function, so `_listFetch` is the one that starts it. The first
      // argument repeats the method's name and must follow a rename.
      return this._listFetch('fetchShopStaff', () => this._send('get', `/shopuser/show-all/${shopId}`), ShopStaffModel.tryFromJson);
    }

    addStaffToShop(shopId: string, mobile: string, roleId: string): Promise<RawResponse> {
      // An id that is not a number is still sent, as 0: a role id of 'r3' gives `role_id: 0`. The
      // mobile is passed on without trimming.
      return this._raw('post', '/shopuser/create', {
        body: { shop_id: ShopForms.intOrZero(shopId), user_mobile: mobile, role_id: ShopForms.intOrZero(roleId) },
      });
    }

    /** Sends only what is given: a new status, a new role, both or neither. */
    updateShopUser(staffId: string, update: StaffUpdate = {}): Promise<RawResponse> {
      const body: JsonMap = {};
      // Tested for presence, not truth, because a status of 0 is a real value that must be sent.
      if (isPresent(update.status)) body.status = update.status;
      // Added after the status, so with both given the body reads `{ status: 1, role_id: 4 }`.
      // With neither, an empty object is still sent.
      if (isPresent(update.roleId)) body.role_id = ShopForms.intOrZero(update.roleId);
      return this._raw('put', `/shopuser/update/${staffId}`, { body });
    }

    deleteShopUser(staffId: string): Promise<RawResponse> {
      return this._raw('delete', `/shopuser/delete/${staffId}`);
    }

    fetchShopRoles(shopId: string): Promise<ShopRoleModel[]> {
      return this._listFetch('fetchShopRoles', () => this._send('get', `/shop/${shopId}/roles`), ShopRoleModel.tryFromJson);
    }

    createShopRole(shopId: string, name: string, permissions: readonly string[]): Promise<RawResponse> {
      // The spread gives the body its own array, so the caller's list is not shared. A new role
      // starts with an empty description.
      return this._raw('post', `/shop/${shopId}/roles`, { body: { name, permissions: [...permissions], description: '' } });
    }

    updateShopRole(shopId: string, roleId: string, fields: JsonMap): Promise<RawResponse> {
      // The fields go out untouched, with none of the text conversion that `updatePaymentMethod`
      // applies.
      return this._raw('put', `/shop/${shopId}/roles/${roleId}`, { body: fields });
    }

    deleteShopRole(shopId: string, roleId: string): Promise<RawResponse> {
      return this._raw('delete', `/shop/${shopId}/roles/${roleId}`);
    }

    fetchPaymentMethods(shopId: string): Promise<RawResponse> {
      return this._raw('get', `/shop/${shopId}/payment-methods`);
    }

    createPaymentMethod(shopId: string, title: string, type: number, details: string, discountPercent: number): Promise<RawResponse> {
      // Type and discount travel as numbers when creating, but as text when editing; keep the two
      // formats apart.
      return this._raw('post', `/shop/${shopId}/payment-methods`, {
        body: { title, type, details, discount_percent: discountPercent },
      });
    }

    /** Every value travels as text (a type of 2 as "2", a discount of 10 as "10.0"); nulls stay null. */
    updatePaymentMethod(shopId: string, methodId: string, fields: FieldMap): Promise<RawResponse> {
      return this._raw('put', `/shop/${shopId}/payment-methods/${methodId}`, { body: ShopForms.textValues(fields) });
    }

    deletePaymentMethod(shopId: string, methodId: string): Promise<RawResponse> {
      return this._raw('delete', `/shop/${shopId}/payment-methods/${methodId}`);
    }
  };
}
