import { routes, type RouteHandle } from '@/framework';
import { REQUEST_TAB, RequestTexts, type RequestKind } from '@/features/shop/controllers/request-controller';
import { RequestScreenTexts as T } from './request-texts';

const REQUEST_ANIMATION = 'assets/images/animations/141594-animation-of-docer.json';

export function openRequestProduct(initialTitle: string | null = null): RouteHandle {
  return routes.push('requestProduct', { initialTitle });
}

export function openMyRequests(initialTab = 0): RouteHandle {
  return routes.push('myRequests', { initialTab });
}

/** Puts the result of an accepted request where its form was; "view all" puts the request centre in its place. */
export function showRequestResult(kind: RequestKind, form: RouteHandle | null): void {
  const result = routes.push('success', {
    image: REQUEST_ANIMATION,
    title: RequestTexts.successTitle[kind],
    subTitle: RequestTexts.successSubtitle[kind],
    buttonText: T.viewAll,
    onPressed: () => {
      openMyRequests(REQUEST_TAB[kind]);
      result.close();
    },
    secondaryButtonText: T.back,
    onSecondaryPressed: () => result.close(),
  });
  // The form leaves the stack under the result, as a replacement would.
  form?.close();
}
