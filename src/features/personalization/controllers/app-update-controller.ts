import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { appNavigator, Controller, overlayService, registry, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import { AppChannelName } from '@/platform/app-channels/port';
import type { TimerHandle } from '@/platform/clock/port';
import { OpenResultType } from '@/platform/files/port';
import { NotificationSyncService } from '@/services/notification/notification-sync-service';
import { AppConfig } from '@/utils/constants/app-config';
import { defaultContainer } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ApiClient } from '@/utils/network/api-client';
import { MLoaders } from '@/utils/popups/m-loaders';
import { UpdateTexts } from '@/features/personalization/controllers/update-texts';
import { isJsonMap, readInteger, textForm, type JsonMap } from '@/data/json/json-readers';

declare module '@/framework/overlay-service' {
  interface OverlayRequests {
    /** The offer of a newer version, closable unless the update is forced. */
    appUpdate: { props: { controller: AppUpdateController; latest: LatestVersion }; result: void };
  }
}

/** The installed version this build reports until the platform answers; other parts fall back to them too. */
export const DEFAULT_VERSION_NAME = '1.0.12';
export const DEFAULT_VERSION_CODE = 13;

/** When the last check ended, in whole milliseconds since the epoch. */
export const LAST_UPDATE_CHECK_KEY = 'last_app_update_check_time';
export const LATEST_VERSION_PATH = '/app-version/latest';
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

const START_UP_CHECK_DELAY_MS = 1_500;
const RECHECK_INTERVAL_MS = 86_400_000;

/** What the back-end says about the newest published package. */
export interface LatestVersion {
  versionCode: number;
  versionName: string;
  downloadUrl: string;
  releaseNotes: string | null;
  fileSize: string | null;
  isForced: boolean;
}

export function readLatestVersion(data: JsonMap): LatestVersion {
  const notes = data.release_notes;
  const size = data.file_size;
  const forced = data.is_forced;
  return {
    versionCode: readInteger(data.version_code, 0),
    versionName: textForm(data.version_name),
    downloadUrl: textForm(data.download_url),
    releaseNotes: notes === undefined || notes === null ? null : textForm(notes),
    fileSize: size === undefined || size === null ? null : textForm(size),
    isForced: forced === 1 || forced === '1' || forced === true,
  };
}

/**
 * The package's file name. The version name comes from the server, so only letters, digits, dot, dash
 * and underscore are kept: anything else (a "/" above all) could lead the file out of its folder.
 */
export function updateFileName(versionName: string): string {
  return `vekra_update_${versionName.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;
}

/** The app's foreground and background changes, as the platform names them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';
/** Calls back on every change; the returned function stops that. */
export type AppLifecycleSource = (onChange: (state: AppLifecycleState) => void) => () => void;

/**
 * A page has no life cycle of its own; its visibility stands for it: shown again means resumed.
 * (No device port exists for this yet; this is the only place that reads it.)
 */
export const pageVisibilityLifecycle: AppLifecycleSource = (onChange) => {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => onChange(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};

export interface AppUpdateControllerOptions {
  lifecycle?: AppLifecycleSource;
  /** The package download's transport; the browser's by default. */
  downloadAdapter?: AxiosAdapter;
}

/**
 * Which channel this build was distributed through, which version is installed, and on the direct
 * channel the check for a newer package, its dialog and its download.
 */
/**
 * Whether a downloaded package is whole, given the announced length of the transfer. That length counts the bytes
 * sent, which a compressing host makes fewer than the package has, and a browser neither lets a page ask for an
 * uncompressed answer nor always shows the encoding of another site's answer. So only a package shorter than
 * announced, from an answer not known to be compressed, is refused; a compressed transfer that broke off fails
 * in the browser's own decoding and length checks before it gets here.
 */
export function arrivedWhole(received: number, announced: number, contentEncoding: unknown): boolean {
  if (!Number.isFinite(announced) || announced <= 0) return true;
  const encoding = typeof contentEncoding === 'string' ? contentEncoding.trim().toLowerCase() : '';
  if (encoding !== '' && encoding !== 'identity') return true;
  return received >= announced;
}

export class AppUpdateController extends Controller {
  currentVersionName = DEFAULT_VERSION_NAME;
  currentVersionCode = DEFAULT_VERSION_CODE;
  /** Set when the platform reports a direct install; never set back. */
  isDirect = false;
  isChecking = false;
  isDownloading = false;
  /** Fraction of the package received, 0 to 1. */
  downloadProgress = 0;
  /** Whether the start-up check of this run has begun. */
  hasCheckedOnce = false;

  private readonly _lifecycle: AppLifecycleSource;
  private readonly _downloadAdapter: AxiosAdapter | undefined;
  private _startUpTimer: TimerHandle | null = null;
  private _downloadClient: AxiosInstance | null = null;

  constructor(options: AppUpdateControllerOptions = {}) {
    super();
    this._lifecycle = options.lifecycle ?? pageVisibilityLifecycle;
    this._downloadAdapter = options.downloadAdapter;
    makeObservable<AppUpdateController, '_applyVersion' | '_setProgress'>(this, {
      currentVersionName: observable,
      currentVersionCode: observable,
      isDirect: observable,
      isChecking: observable,
      isDownloading: observable,
      downloadProgress: observable,
      _applyVersion: action,
      _setProgress: action,
    });
  }

  /** The distribution channel fixed at build time. */
  static get appChannel(): string {
    return AppConfig.appChannel;
  }

  static get isDirectChannel(): boolean {
    const registered = registry.tryFind(AppUpdateController);
    if (registered?.isDirect) return true;
    return AppUpdateController.appChannel.toLowerCase() === 'direct';
  }

  static get isBazaarChannel(): boolean {
    return !AppUpdateController.isDirectChannel;
  }

  /** The registered controller; never made here. */
  static get instance(): AppUpdateController {
    return registry.find(AppUpdateController);
  }

  protected override onInit(): void {
    this.autoDispose(this._lifecycle((state) => this.onLifecycleChanged(state)));
    void this._loadInstalledVersion();
  }

  protected override onReady(): void {
    const clock = platform.clock;
    this._startUpTimer = clock.setTimeout(() => {
      this._startUpTimer = null;
      if (!AppUpdateController.isDirectChannel || this.hasCheckedOnce || this.isChecking) return;
      this.hasCheckedOnce = true;
      void this.checkForUpdate();
    }, START_UP_CHECK_DELAY_MS);
    this.addDisposer(() => clock.clearTimeout(this._startUpTimer));
  }

  /** Back in the foreground: the unread broadcasts first, on every channel; then, once a day, the check. */
  onLifecycleChanged(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    NotificationSyncService.instance
      .fetchAndDisplayUnreadBroadcasts()
      .catch((error: unknown) => MLoggerHelper.error('Unread broadcasts not shown', error));
    if (AppUpdateController.isDirectChannel && this.hasCheckedOnce && this._dayHasPassed()) {
      void this.checkForUpdate();
    }
  }

  /** Asks for the latest version and offers it when it is newer; a failure counts as a check too. */
  async checkForUpdate({ showToastIfLatest = false }: { showToastIfLatest?: boolean } = {}): Promise<void> {
    if (!AppUpdateController.isDirectChannel || this.isChecking || this.isDownloading || anyDialogOpen()) return;
    runInAction(() => {
      this.isChecking = true;
    });
    try {
      await this._loadInstalledVersion();
      const response = await ApiClient.instance.client.get<unknown>(LATEST_VERSION_PATH);
      let latest: LatestVersion | null = null;
      // Only a 200 is read; any other accepted reply (a 204 with no body, say) means "nothing newer".
      if (response.status === 200) {
        const body: unknown = response.data;
        if (!isJsonMap(body)) throw new TypeError('The latest-version reply is not a JSON object');
        const data = body.data;
        if (data !== undefined && data !== null) {
          if (!isJsonMap(data)) throw new TypeError('The latest-version data is not a JSON object');
          latest = readLatestVersion(data);
        }
      }
      if (latest && this.currentVersionCode < latest.versionCode && latest.downloadUrl !== '') {
        void this.showUpdateDialog(latest);
      } else if (showToastIfLatest) {
        MLoaders.successSnackBar({
          title: UpdateTexts.upToDateTitle,
          message: `${UpdateTexts.upToDatePrefix}${this.currentVersionName})`,
        });
      }
    } catch (error) {
      MLoggerHelper.error('Update check failed', error);
      if (showToastIfLatest) MLoaders.errorSnackBar({ title: UpdateTexts.errorTitle, message: UpdateTexts.checkFailed });
    } finally {
      runInAction(() => {
        this.isChecking = false;
      });
      this._storeCheckTime();
    }
  }

  /** Opens the offer; resolves when it closes. */
  showUpdateDialog(latest: LatestVersion): Promise<void> {
    const handle: RouteHandle<void> = overlayService.open('appUpdate', { controller: this, latest });
    return handle.result.then(() => undefined);
  }

  /** Fetches the package over https and hands it to the installer (in a browser: saves it as a file). */
  async downloadAndInstall(downloadUrl: string, versionName: string): Promise<void> {
    if (this.isDownloading) return;
    runInAction(() => {
      this.isDownloading = true;
      this.downloadProgress = 0;
    });
    try {
      if (!isHttps(downloadUrl)) throw new Error('The download address is not an https address');
      const files = platform.files;
      const folder = (await files.externalStorageDirectory()) ?? (await files.temporaryDirectory());
      const path = `${folder}/${updateFileName(versionName)}`;

      const response = await this._client().get<ArrayBuffer>(downloadUrl, {
        responseType: 'arraybuffer',
        onDownloadProgress: (event) => {
          if (event.total !== undefined && event.total > 0) this._setProgress(event.loaded / event.total);
        },
      });
      const bytes = new Uint8Array(response.data);
      const announced = Number(response.headers['content-length']);
      await files.writeFile(path, bytes);
      if (!arrivedWhole(bytes.byteLength, announced, response.headers['content-encoding'])) {
        await files.deleteFile(path);
        throw new Error(`The package arrived incomplete (${bytes.byteLength} of ${announced} bytes)`);
      }

      if (!(await files.fileExists(path))) {
        MLoaders.errorSnackBar({ title: UpdateTexts.errorTitle, message: UpdateTexts.fileMissing });
        return;
      }
      // The installer checks the package's signature and refuses one not signed like the installed app.
      const opened = await files.open(path, PACKAGE_MIME_TYPE);
      if (opened.type !== OpenResultType.done) {
        MLoaders.warningSnackBar({
          title: UpdateTexts.openFileTitle,
          message: `${UpdateTexts.downloadedPrefix}${path}\n${UpdateTexts.systemMessagePrefix}${opened.message}`,
        });
      }
    } catch (error) {
      MLoggerHelper.error('Update download failed', error);
      MLoaders.errorSnackBar({
        title: UpdateTexts.downloadFailedTitle,
        message: `${UpdateTexts.downloadFailedPrefix}${error instanceof Error ? error.message : String(error)}`,
      });
    } finally {
      runInAction(() => {
        this.isDownloading = false;
      });
    }
  }

  /** The installed version as the platform reports it; without an answer the values stay. */
  private async _loadInstalledVersion(): Promise<void> {
    try {
      const answer = await platform.channels.invoke<unknown>(AppChannelName.appInfo, 'getAppVersion');
      if (isJsonMap(answer)) this._applyVersion(answer);
    } catch {
      // No native side (a browser) or a platform failure: the compiled values stand.
    }
  }

  private _applyVersion(answer: JsonMap): void {
    if (answer.versionName !== undefined && answer.versionName !== null) this.currentVersionName = textForm(answer.versionName);
    if (answer.versionCode !== undefined && answer.versionCode !== null) {
      const code = readInteger(answer.versionCode, null);
      if (code !== null) this.currentVersionCode = code;
    }
    if (answer.isDirect === true) this.isDirect = true;
  }

  private _setProgress(fraction: number): void {
    this.downloadProgress = Math.min(1, Math.max(0, fraction));
  }

  /** Allowed with no stored time, or a day after it; an unreadable value allows nothing. */
  private _dayHasPassed(): boolean {
    try {
      const stored = defaultContainer().read(LAST_UPDATE_CHECK_KEY);
      if (stored === undefined || stored === null) return true;
      if (typeof stored !== 'number' || !Number.isInteger(stored)) return false;
      return platform.clock.now() - stored >= RECHECK_INTERVAL_MS;
    } catch {
      return false;
    }
  }

  private _storeCheckTime(): void {
    try {
      defaultContainer()
        .write(LAST_UPDATE_CHECK_KEY, Math.trunc(platform.clock.now()))
        .catch(() => undefined);
    } catch {
      // Not stored: the next resume simply checks again.
    }
  }

  /** A client of its own: no base address, none of the app's interceptors, no bearer token. */
  private _client(): AxiosInstance {
    return (this._downloadClient ??= axios.create(this._downloadAdapter ? { adapter: this._downloadAdapter } : {}));
  }
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Dialogs and sheets of any part; the blocking loader is one too. */
function anyDialogOpen(): boolean {
  return appNavigator.routes.some((route) => route.kind !== 'page');
}
