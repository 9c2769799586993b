import { registry } from '@/framework';
import { GlobalCartController } from '@/features/shop/controllers/global-cart-controller';
import { AppUpdateController } from '@/features/personalization/controllers/app-update-controller';
import { UserController } from '@/features/personalization/controllers/user-controller';
import { NetworkManager } from '@/utils/network/network-manager';
import { ThemeController } from '@/utils/theme/theme-controller';

/** The registrations the shell makes once, before its first build; none is tied to a route. */
export const GeneralBindings = {
  dependencies(): void {
    registry.put(NetworkManager, new NetworkManager());
    // Already registered by start-up: this one only reads the store and is discarded.
    registry.put(ThemeController, new ThemeController(), { permanent: true });
    registry.put(UserController, new UserController());
    registry.put(GlobalCartController, new GlobalCartController());
    registry.put(AppUpdateController, new AppUpdateController(), { permanent: true });
  },
};
