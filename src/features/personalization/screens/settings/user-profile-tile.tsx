import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MUserProfileTile } from '@/common/widgets/list-tiles/m-user-profile-tile';
import { useController } from '@/framework';
import { UserController } from '@/features/personalization/controllers/user-controller';

/**
 * The signed-in user's row on the settings tab's header. Asks for the record when none is shown, once per
 * mount: a failing fetch must not be retried on every redraw.
 */
export const UserProfileTile = observer(function UserProfileTile({ onPressed }: { onPressed?: () => void }) {
  const controller = useController(UserController, () => new UserController());
  const user = controller.user;
  const needsRecord = (user === null || user.fullName.trim() === '') && !controller.isLoading;
  const asked = useRef(false);

  useEffect(() => {
    if (!needsRecord || asked.current) return;
    asked.current = true;
    void controller.fetchUserRecord();
  }, [needsRecord, controller]);

  return <MUserProfileTile user={user} isLoading={controller.isLoading} onPressed={onPressed} />;
});
