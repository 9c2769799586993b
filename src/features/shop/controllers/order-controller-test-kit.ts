import type { ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { OrderController } from './order-controller';
import { settleImports } from '@/test-settle';

/** Lets the fake transport's answers, the controller's follow-ups and any code they load on first use run. */
export async function settle(): Promise<void> {
  await settleImports();
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The registered controller after its start-up load, with the requests so far forgotten. */
export async function startedOrderController(kit: ShopRepositoryKit): Promise<OrderController> {
  const controller = OrderController.instance;
  await settle();
  kit.http.requests.length = 0;
  return controller;
}
