/*
 * Pushes the request screens onto the app navigator, each as a render callback. The request centre
 * gets its three navigation actions from here, so its buttons open the forms without the screen
 * touching the navigator for them. After an accepted request the result screen is pushed first and
 * the form beneath it is closed afterwards.
 */
import { SuccessScreen } from '@/common/widgets/success-screen/success-screen';
import { appNavigator, type RouteHandle } from '@/framework';
import { REQUEST_TAB, RequestTexts, type RequestKind } from '@/features/shop/controllers/request-controller';
import { MyRequestsScreen } from './my-requests-screen';
import { RequestBrandScreen, RequestCategoryScreen, RequestProductScreen } from './request-forms';
import { RequestScreenTexts as T } from './request-texts';

const REQUEST_ANIMATION = 'assets/images/animations/141594-animation-of-docer.json';

export function openRequestProduct(initialTitle: string | null = null): RouteHandle {
  return appNavigator.push({ render: () => <RequestProductScreen initialTitle={initialTitle} /> });
}

export function openMyRequests(initialTab = 0): RouteHandle {
  return appNavigator.push({
    render: () => (
      <MyRequestsScreen
        initialTab={initialTab}
        actions={{
          // The void operator drops the route handle, so the action returns nothing; null opens
          // the form without an initial title.
          product: () => void openRequestProduct(null),
          brand: () => void appNavigator.push({ render: () => <RequestBrandScreen /> }),
          category: () => void appNavigator.push({ render: () => <RequestCategoryScreen /> }),
        }}
      />
    ),
  });
}

/** Puts the result of an accepted request where its form was; "view all" puts the request centre in its place. */
export function showRequestResult(kind: RequestKind, form: RouteHandle | null): void {
  appNavigator.push({
    render: (self) => (
      <SuccessScreen
        image={REQUEST_ANIMATION}
        title={RequestTexts.successTitle[kind]}
        subTitle={RequestTexts.successSubtitle[kind]}
        buttonText={T.viewAll}
        onPressed={() => {
          // The centre is pushed before the result closes, so whatever lies under the result is
          // not uncovered in between.
          openMyRequests(REQUEST_TAB[kind]);
          self.close();
        }}
        secondaryButtonText={T.back}
        onSecondaryPressed={() => self.close()}
      />
    ),
  });
  // The form leaves the stack under the result, as a replacement would.
  form?.close();
}
