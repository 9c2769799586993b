import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { createElement } from 'react';
import {
  Controller,
  appNavigator,
  defaultFrameScheduler,
  registry,
  type AppNavigator,
  type FrameScheduler,
  type RouteHandle,
} from '@/framework';
import { platform } from '@/platform';
import { AppChannelName } from '@/platform/app-channels/port';
import type { TimerHandle } from '@/platform/clock/port';
import type { ConnectionKind, ConnectivityPort } from '@/platform/connectivity/port';
import { WebConnectivity } from '@/platform/connectivity/web';
import { MLoaders } from '@/utils/popups/m-loaders';
import { NO_INTERNET_TITLE, NoInternetDialog } from './no-internet-dialog';

export const VPN_CHECK_INTERVAL_MS = 20_000;
export const SYSTEM_SETTINGS_ADDRESS = 'app-settings:';

export const ConnectionTexts = {
  connectedTitle: 'اتصال برقرار شد',
  connectedMessage: 'اینترنت شما متصل است.',
  offlineTitle: 'عدم اتصال',
  offlineMessage: 'هنوز به اینترنت متصل نیستید.',
} as const;

export interface ConnectionNotices {
  success(title: string, message: string): void;
  warning(title: string, message: string): void;
}

export interface NetworkManagerOptions {
  connectivity?: ConnectivityPort;
  navigator?: AppNavigator;
  scheduleFrame?: FrameScheduler;
  notices?: ConnectionNotices;
}

const snackBarNotices: ConnectionNotices = {
  success: (title, message) => MLoaders.successSnackBar({ title, message }),
  warning: (title, message) => MLoaders.warningSnackBar({ title, message }),
};

let sharedConnectivity: ConnectivityPort | null = null;

/** The browser's connectivity, made on first use. */
function defaultConnectivity(): ConnectivityPort {
  return (sharedConnectivity ??= new WebConnectivity());
}

function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length === 0 || kinds.every((kind) => kind === 'none');
}

function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * Watches connectivity for the whole run: puts up the no-internet dialog while every connection is gone, tells
 * callers whether the device is online, and checks for a VPN every 20 seconds for the warning banner.
 */
export class NetworkManager extends Controller {
  connectionStatus: ConnectionKind[] = [];
  isNoInternetDialogShown = false;
  isVpnActive = false;

  readonly connectivity: ConnectivityPort;
  private readonly _navigator: AppNavigator;
  private readonly _scheduleFrame: FrameScheduler;
  private readonly _notices: ConnectionNotices;
  private _dialog: RouteHandle | null = null;
  private _lastEvent: ConnectionKind[] | null = null;
  /** Stops waiting for the first route, when a dialog is wanted before any exists. */
  private _stopWaitingForScreen: (() => void) | null = null;
  vpnCheckTimer: TimerHandle | null = null;

  constructor(options: NetworkManagerOptions = {}) {
    super();
    this.connectivity = options.connectivity ?? defaultConnectivity();
    this._navigator = options.navigator ?? appNavigator;
    this._scheduleFrame = options.scheduleFrame ?? defaultFrameScheduler;
    this._notices = options.notices ?? snackBarNotices;
    makeObservable(this, {
      connectionStatus: observableRef,
      isNoInternetDialogShown: observable,
      isVpnActive: observable,
      showNoInternetDialog: action,
      hideNoInternetDialog: action,
    });
  }

  /** The registered manager. */
  static get instance(): NetworkManager {
    return registry.find(NetworkManager);
  }

  protected override onInit(): void {
    const unsubscribe = this.connectivity.onConnectivityChanged((kinds) => {
      if (sameKinds(this._lastEvent, kinds)) return;
      this._lastEvent = [...kinds];
      void this._updateConnectionStatus(kinds);
    });
    this.addDisposer(unsubscribe);
    void this._checkInitialConnectivity();
    void this.checkVpnStatus();
    const clock = platform.clock;
    const timer = clock.setInterval(() => void this.checkVpnStatus(), VPN_CHECK_INTERVAL_MS);
    this.vpnCheckTimer = timer;
    this.addDisposer(() => clock.clearInterval(timer));
  }

  protected override onClose(): void {
    this.hideNoInternetDialog();
    this.vpnCheckTimer = null;
  }

  /** Online: the device reports kinds and none of them is "none". A platform failure counts as offline. */
  async isConnected(): Promise<boolean> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this.connectivity.checkConnectivity();
    } catch {
      return false;
    }
    return kinds.length > 0 && !kinds.includes('none');
  }

  /** The dialog's "check again": closes it when online; either way says what it found. */
  async checkConnectionManual(): Promise<boolean> {
    const connected = await this.isConnected();
    if (connected) {
      this.hideNoInternetDialog();
      this._notices.success(ConnectionTexts.connectedTitle, ConnectionTexts.connectedMessage);
    } else {
      this._notices.warning(ConnectionTexts.offlineTitle, ConnectionTexts.offlineMessage);
    }
    return connected;
  }

  showNoInternetDialog(): void {
    if (this.isNoInternetDialogShown || this.isClosed) return;
    if (this._navigator.current === null) {
      // Opened over nothing, it would be swept away by the first screen: wait for that screen instead.
      this._waitForScreen();
      return;
    }
    this._stopWaiting();
    this.isNoInternetDialogShown = true;
    const handle = this._navigator.openDialog({
      render: () =>
        createElement(NoInternetDialog, {
          onOpenSettings: () => void NetworkManager.openNetworkSettings(),
          onCheckAgain: () => void this.checkConnectionManual(),
        }),
      ariaLabel: NO_INTERNET_TITLE,
      dismissible: false,
      onWillPop: () => false,
    });
    this._dialog = handle;
    // However it closes (a replaced stack included), the next loss of connection may open it again.
    void handle.result.then(() => {
      if (this._dialog !== handle) return;
      this._dialog = null;
      runInAction(() => {
        this.isNoInternetDialogShown = false;
      });
    });
  }

  hideNoInternetDialog(): void {
    this._stopWaiting();
    if (!this.isNoInternetDialogShown) return;
    this.isNoInternetDialogShown = false;
    const handle = this._dialog;
    this._dialog = null;
    handle?.close();
  }

  /** Refreshes `isVpnActive`; a failing platform call counts as no VPN. */
  async checkVpnStatus(): Promise<boolean> {
    let active = false;
    try {
      active = (await this.connectivity.checkConnectivity()).includes('vpn');
    } catch {
      active = false;
    }
    try {
      runInAction(() => {
        this.isVpnActive = active;
      });
      return active;
    } catch {
      return this.isVpnActive;
    }
  }

  /** The device's network settings through the app's settings channel, else the system settings address. */
  static async openNetworkSettings(): Promise<void> {
    try {
      await platform.channels.invoke(AppChannelName.settings, 'openNetworkSettings');
    } catch {
      const connectivity = registry.tryFind(NetworkManager)?.connectivity ?? defaultConnectivity();
      try {
        await connectivity.openSettingsAddress(SYSTEM_SETTINGS_ADDRESS);
      } catch {
        // Nothing more to try.
      }
    }
  }

  private async _updateConnectionStatus(kinds: ConnectionKind[]): Promise<void> {
    runInAction(() => {
      this.connectionStatus = [...kinds];
    });
    if (isOffline(kinds)) this.showNoInternetDialog();
    else this.hideNoInternetDialog();
    await this.checkVpnStatus();
  }

  private async _checkInitialConnectivity(): Promise<void> {
    try {
      const kinds = await this.connectivity.checkConnectivity();
      if (!isOffline(kinds) || this.isClosed) return;
      const cancel = this._scheduleFrame(() => this.showNoInternetDialog());
      this.addDisposer(cancel);
    } catch {
      // The change events still report a loss later.
    }
  }

  private _waitForScreen(): void {
    if (this._stopWaitingForScreen) return;
    this._stopWaitingForScreen = reaction(
      () => this._navigator.current !== null,
      (hasScreen) => {
        if (!hasScreen) return;
        this._stopWaiting();
        this.showNoInternetDialog();
      },
    );
  }

  private _stopWaiting(): void {
    this._stopWaitingForScreen?.();
    this._stopWaitingForScreen = null;
  }
}
