import { makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../framework';
import type { UserShopModel } from '../models/user-shop-model';

/** The user's joined and owned shops. */
export class ShopListController extends Controller {
  joinedShops: UserShopModel[] = [];
  ownedShops: UserShopModel[] = [];

  constructor() {
    super();
    makeObservable(this, { joinedShops: observableRef, ownedShops: observableRef });
  }
}
