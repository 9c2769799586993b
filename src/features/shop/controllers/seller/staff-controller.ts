import { makeObservable, observable, observableRef, runInAction, action } from 'mobx';
import { Controller, LatestWins, registry, TextFieldState } from '@/framework';
import { ApiErrorHandler, isRequestFailure } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ShopRoleModel } from '@/features/shop/models/shop-role-model';
import { ShopStaffModel } from '@/features/shop/models/shop-staff-model';
import { ShopRepository, type RawResponse } from '@/features/shop/repository/shop-repository';
import type { StaffUpdate } from '@/features/shop/repository/shop-request-args';
import { ERROR_TITLE, SUCCESS_TITLE, type SellerFeedback } from './seller-feedback';
import { AuthStorageKeys } from '@/data/repositories/authentication/authentication-repository';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';

export const StaffTexts = {
  noShop: 'شناسه فروشگاه مشخص نشده است.',
  noMobile: 'لطفاً شماره موبایل همکار را وارد کنید.',
  noRole: 'لطفاً یک نقش انتخاب کنید.',
  adding: 'در حال افزودن همکار...',
  added: 'همکار با موفقیت افزوده شد.',
  addFailed: 'خطا در افزودن همکار.',
  updating: 'در حال بروزرسانی...',
  updated: 'اطلاعات همکار بروزرسانی شد.',
  updateFailed: 'خطا در بروزرسانی همکار.',
  removing: 'در حال حذف همکار...',
  removed: 'همکار با موفقیت از فروشگاه حذف شد.',
  removeFailed: 'خطا در حذف همکار.',
  creatingRole: 'در حال ایجاد نقش...',
  roleCreated: 'نقش جدید با موفقیت ایجاد شد.',
  createRoleFailed: 'خطا در ایجاد نقش.',
  updatingRole: 'در حال بروزرسانی نقش...',
  roleUpdated: 'نقش با موفقیت ویرایش شد.',
  updateRoleFailed: 'خطا در ویرایش نقش.',
  roleDeleted: 'نقش حذف شد.',
  deleteRoleFailed: 'این نقش به کاربرانی اختصاص یافته و قابل حذف نیست.',
} as const;

interface Change {
  loading: string | null;
  okStatuses: readonly number[];
  success: string;
  fallback: string;
  send: () => Promise<RawResponse>;
  /** Runs on success before the message (a removal leaves the list at once). */
  applied?: () => void;
}

export interface StaffControllerOptions {
  feedback: SellerFeedback;
  repository?: () => ShopRepository;
}

/** The number of the account signed in last on this device ("" before any sign-in). */
function signedInAccount(): string {
  try {
    const stored = MLocalStorage.instance.readData(AuthStorageKeys.lastSignedInMobile);
    return typeof stored === 'string' ? stored : '';
  } catch {
    // No store open (a test without one): one account only.
    return '';
  }
}

/**
 * One shop's staff and roles, shared by the staff and the roles screens of that shop. It outlives both screens,
 * so the lists, the typed mobile and the picked role are still there when either opens again; a screen of
 * another shop replaces it.
 */
export class StaffController extends Controller {
  readonly shopId: string;
  /** The number signed in when this instance was made. */
  readonly account: string;
  isLoading = false;
  roles: ShopRoleModel[] = [];
  staff: ShopStaffModel[] = [];
  readonly mobileController = new TextFieldState();
  selectedRole: ShopRoleModel | null = null;

  private readonly _feedback: SellerFeedback;
  private readonly _loads = new LatestWins();
  private readonly _repository: () => ShopRepository;

  constructor(shopId: string, options: StaffControllerOptions) {
    super();
    this.shopId = shopId;
    this.account = signedInAccount();
    this._feedback = options.feedback;
    this._repository = options.repository ?? (() => ShopRepository.instance);
    makeObservable(this, { isLoading: observable, roles: observableRef, staff: observableRef, selectedRole: observableRef, selectRole: action });
  }

  /** The instance of this shop; one of another shop is released first. Not tied to a page: it is kept on purpose. */
  static getOrPut(shopId: string, options: StaffControllerOptions): StaffController {
    const found = registry.tryFind(StaffController);
    // Kept lists belong to the account that loaded them: after another account signs in, the shop starts afresh.
    if (found && found.shopId === shopId && found.account === signedInAccount()) return found;
    if (found) registry.delete(StaffController, undefined, { force: true });
    return registry.put(StaffController, new StaffController(shopId, options), { permanent: true });
  }

  protected override onInit(): void {
    if (this.shopId !== '') void this.fetchStaffAndRoles();
  }

  protected override onClose(): void {
    this.mobileController.dispose();
  }

  selectRole(role: ShopRoleModel | null): void {
    this.selectedRole = role;
  }

  async fetchStaffAndRoles(): Promise<void> {
    if (this.shopId === '') return;
    // Every change reloads both lists, also while the screen's own load runs: the newest answer writes.
    const isNewest = this._loads.begin();
    runInAction(() => (this.isLoading = true));
    try {
      const roles = await this._repository().fetchShopRoles(this.shopId);
      const members = await this._repository().fetchShopStaff(this.shopId);
      if (!isNewest()) return;
      // A member's role is the fetched role of its id; one whose id matches none has no role.
      const staff = members.map((m) => (m.roleId === null ? m : new ShopStaffModel({ ...m, role: roles.find((r) => r.id === m.roleId) ?? null })));
      runInAction(() => {
        this.roles = roles;
        this.staff = staff;
        // No role is chosen for the invitation until the user picks one (the owner's role is listed first).
        // A picked role the list no longer holds is dropped, so the save asks again instead of sending it.
        const picked = this.selectedRole;
        if (picked !== null) this.selectedRole = roles.find((r) => r.id === picked.id) ?? null;
      });
    } catch (error) {
      if (isNewest()) MLoggerHelper.error('Loading the staff and roles failed', error);
    } finally {
      if (isNewest()) runInAction(() => (this.isLoading = false));
    }
  }

  /** One change: the loader when it has one, the outcome told, and a reload after success. */
  private async _change(change: Change): Promise<boolean> {
    const close = change.loading === null ? () => {} : this._feedback.loading(change.loading);
    try {
      const response = await change.send();
      close();
      if (!change.okStatuses.includes(response.status)) return false;
      change.applied?.();
      this._feedback.success(SUCCESS_TITLE, change.success);
      void this.fetchStaffAndRoles();
      return true;
    } catch (error) {
      close();
      const message = change.loading === null && !isRequestFailure(error) ? change.fallback : ApiErrorHandler.messageFrom(error, change.fallback);
      this._feedback.error(ERROR_TITLE, message);
      return false;
    }
  }

  private _hasShop(): boolean {
    if (this.shopId !== '') return true;
    this._feedback.error(ERROR_TITLE, StaffTexts.noShop);
    return false;
  }

  async addStaff(): Promise<boolean> {
    if (!this._hasShop()) return false;
    // Sent as typed: the back-end reads the number.
    const mobile = this.mobileController.text.trim();
    if (mobile === '') {
      this._feedback.warning(ERROR_TITLE, StaffTexts.noMobile);
      return false;
    }
    const role = this.selectedRole;
    if (role === null) {
      this._feedback.warning(ERROR_TITLE, StaffTexts.noRole);
      return false;
    }
    return this._change({
      loading: StaffTexts.adding,
      okStatuses: [200, 201],
      success: StaffTexts.added,
      fallback: StaffTexts.addFailed,
      send: () => this._repository().addStaffToShop(this.shopId, mobile, role.id),
      applied: () => this.mobileController.clear(),
    });
  }

  updateStaffMember(staffId: string, update: StaffUpdate): Promise<boolean> {
    return this._change({
      loading: StaffTexts.updating,
      okStatuses: [200, 202],
      success: StaffTexts.updated,
      fallback: StaffTexts.updateFailed,
      send: () => this._repository().updateShopUser(staffId, update),
    });
  }

  deleteStaffMember(staffId: string): Promise<boolean> {
    return this._change({
      loading: StaffTexts.removing,
      okStatuses: [200, 204],
      success: StaffTexts.removed,
      fallback: StaffTexts.removeFailed,
      send: () => this._repository().deleteShopUser(staffId),
      applied: () => runInAction(() => (this.staff = this.staff.filter((m) => m.id !== staffId))),
    });
  }

  /** True when the role was created; the editor keeps its input otherwise. */
  async createRole(name: string, permissions: readonly string[]): Promise<boolean> {
    if (!this._hasShop()) return false;
    return this._change({
      loading: StaffTexts.creatingRole,
      okStatuses: [200, 201],
      success: StaffTexts.roleCreated,
      fallback: StaffTexts.createRoleFailed,
      send: () => this._repository().createShopRole(this.shopId, name, permissions),
    });
  }

  async updateRole(roleId: string, name: string, permissions: readonly string[]): Promise<boolean> {
    if (!this._hasShop()) return false;
    return this._change({
      loading: StaffTexts.updatingRole,
      okStatuses: [200],
      success: StaffTexts.roleUpdated,
      fallback: StaffTexts.updateRoleFailed,
      send: () => this._repository().updateShopRole(this.shopId, roleId, { name, permissions: [...permissions], description: '' }),
    });
  }

  async deleteRole(roleId: string): Promise<boolean> {
    if (!this._hasShop()) return false;
    return this._change({
      loading: null,
      okStatuses: [200],
      success: StaffTexts.roleDeleted,
      fallback: StaffTexts.deleteRoleFailed,
      send: () => this._repository().deleteShopRole(this.shopId, roleId),
    });
  }
}
