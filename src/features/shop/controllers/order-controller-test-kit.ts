import type { ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { OrderController } from './order-controller';

/** Lets the fake transport's answers and the controller's follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The registered controller after its start-up load, with the requests so far forgotten. */
export async function startedOrderController(kit: ShopRepositoryKit): Promise<OrderController> {
  const controller = OrderController.instance;
  await settle();
  kit.http.requests.length = 0;
  return controller;
}
