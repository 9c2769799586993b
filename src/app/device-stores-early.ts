import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';

// Imported first by the entry: the device's databases open side by side while the rest of the app's code is still
// being evaluated. Start-up awaits this same opening of the default store (and tries again should it have failed).
openDefaultStore().catch(() => undefined);
SecureStorage.prepare();
