/*
 * Keeps the state of a shop's support chat and moves it between the repository and the screens.
 * Start-up loads the open conversation, its messages and then the history, and starts a timer that
 * fetches the messages again. Sending a text or a picture first makes sure that a conversation
 * exists, then appends the stored message to the same list that polls and pushed messages change.
 * Because these overlap, polls pause during a send or an upload, and an answer that is out of date
 * is dropped. Closing stops the timer, drops pending fetches and moves the conversation into the
 * history.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins, registry, TextFieldState } from '@/framework';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';
import type { ImageSource } from '@/platform/picker/port';
import { CropType } from '@/utils/constants/crop-type';
import { MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { NoShopFoundException, type SupportConversationModel, SupportMessageModel } from '@/features/support/models/support-models';
import { SupportRepository } from '@/features/support/repository/support-repository';
import { SupportTexts as T } from './support-texts';

export const POLL_INTERVAL_MS = 10_000;
const BYTES_PER_MB = 1_048_576;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as it
 * is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Where the message list scrolls to its end; the chat screen attaches its list while it shows one. Scrolling waits
 * for the next layout, so a message just added is part of the extent.
 */
export class ChatScroll {
  private _scrollToEnd: ((extra: number) => void) | null = null;

  get hasClients(): boolean {
    return this._scrollToEnd !== null;
  }

  attach(scrollToEnd: (extra: number) => void): () => void {
    this._scrollToEnd = scrollToEnd;
    return () => {
      // Detaches only its own callback. If a new list has attached before the old one goes away,
      // the new one stays in place.
      if (this._scrollToEnd === scrollToEnd) this._scrollToEnd = null;
    };
  }

  animateToEnd(extra = 0): void {
    // The callback is looked up when the timer fires, so a list that has detached by then is
    // simply not scrolled.
    platform.clock.setTimeout(() => this._scrollToEnd?.(extra), 0);
  }

  dispose(): void {
    this._scrollToEnd = null;
  }
}

/** The progress line of an upload: "1.5 از 3.0 مگابایت (50٪)". */
export function uploadStatusLine(sent: number, total: number): string {
  // Total must be above zero, since 0 / 0 gives NaN, which the clamp lets through; _onProgress
  // filters such reports out. The clamp covers a sent count that runs past the total.
  const progress = Math.min(1, Math.max(0, sent / total));
  // The percentage is cut, not rounded, so 99.9 still reads 99 and 100 appears only when
  // everything is sent.
  return `${(sent / BYTES_PER_MB).toFixed(1)}${T.of}${(total / BYTES_PER_MB).toFixed(1)}${T.megabytes}${Math.trunc(progress * 100)}${T.percentEnd}`;
}

/** The support chat: the open conversation and its messages, the closed ones, sending, and the 10-second poll. */
export class SupportController extends Controller {
  isLoading = false;
  hasError = false;
  errorMessage = '';
  noShopFound = false;
  isSending = false;
  isUploading = false;
  uploadProgress = 0;
  uploadStatusText = '';
  /**
   * Null means that no conversation is open; the next text or picture then creates one.
   */
  conversation: SupportConversationModel | null = null;
  /**
   * Replaced by a new array at every change and not modified in place: it is observed by
   * reference, so a push into the existing array would redraw nothing.
   */
  messages: SupportMessageModel[] = [];
  conversationHistory: SupportConversationModel[] = [];

  readonly messageController = new TextFieldState();
  readonly scrollController = new ChatScroll();
  private _pollTimer: TimerHandle | null = null;
  /** The message fetches of the open conversation: only the newest merges, and closing drops them all. */
  private readonly _messageLoads = new LatestWins();
  /**
   * Number of chat screens attached at the moment; the poll stops when it falls back to zero.
   */
  private _openScreens = 0;

  constructor(private readonly _repository: SupportRepository = new SupportRepository()) {
    super();
    makeObservable(this, {
      isLoading: observable,
      hasError: observable,
      errorMessage: observable,
      noShopFound: observable,
      isSending: observable,
      isUploading: observable,
      uploadProgress: observable,
      uploadStatusText: observable,
      conversation: observableRef,
      messages: observableRef,
      conversationHistory: observableRef,
    });
  }

  /** The registered controller, or null; the real-time events reach the chat only while one is. */
  static get registered(): SupportController | null {
    return registry.tryFind(SupportController) ?? null;
  }

  /**
   * A message the back-end pushed: appended to the registered chat as it is (the next poll puts the list right),
   * then the list scrolls a little past its end.
   */
  static appendPushedMessage(data: unknown): void {
    const controller = SupportController.registered;
    const message = SupportMessageModel.tryFromJson(data);
    if (!controller || !message) return;
    runInAction(() => (controller.messages = [...controller.messages, message]));
    if (controller.scrollController.hasClients) controller.scrollController.animateToEnd(80);
  }

  /**
   * Not awaited, as initConversationAndChat catches its own failures and turns them into state.
   */
  protected override onInit(): void {
    void this.initConversationAndChat();
  }

  protected override onClose(): void {
    this.stopPolling();
    this.messageController.dispose();
    this.scrollController.dispose();
  }

  async initConversationAndChat(): Promise<void> {
    // Clears the outcome of an earlier run, so a repeated call does not keep showing the old
    // error.
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
      this.noShopFound = false;
      this.errorMessage = '';
    });
    try {
      const conversation = await this._repository.getConversation();
      if (conversation) {
        runInAction(() => (this.conversation = conversation));
        // Awaited first, so the messages are on screen before the poll begins. A failed fetch is
        // caught inside fetchMessages, so polling starts even then and the next tick tries again.
        await this.fetchMessages(false);
        this.startPolling();
      }
      // Runs with or without an open conversation, but not when asking for the conversation has
      // thrown.
      await this.loadHistory();
    } catch (error) {
      // A user without a shop is an expected case: it sets its own flag and leaves hasError false.
      if (error instanceof NoShopFoundException) {
        runInAction(() => (this.noShopFound = true));
        MLoggerHelper.warning(`Support conversation skipped: ${error.message}`);
      } else {
        runInAction(() => {
          this.hasError = true;
          this.errorMessage = T.initFailed;
        });
        MLoggerHelper.error(`Failed to init conversation: ${String(error)}`);
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async loadHistory(): Promise<void> {
    try {
      const history = await this._repository.getConversationHistory();
      runInAction(() => (this.conversationHistory = history));
    } catch (error) {
      // Only logged: the chat works without its history, and the list keeps what it had.
      MLoggerHelper.error(`Failed to load conversation history: ${String(error)}`);
    }
  }

  startPolling(): void {
    // Without this a second start would leave the first timer running with no handle to clear it.
    this.stopPolling();
    this._pollTimer = platform.clock.setInterval(() => {
      // A poll during a send could bring the message just stored, and the send would then append
      // it a second time. The timer itself keeps running, so the next tick after the send fetches
      // again.
      if (this.conversation === null || this.isSending || this.isUploading) return;
      void this.fetchMessages(true);
    }, POLL_INTERVAL_MS);
  }

  stopPolling(): void {
    if (this._pollTimer === null) return;
    platform.clock.clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  /**
   * A chat screen shows this chat until the returned function runs. The poll stops when the last open chat screen
   * goes away, so closing a second screen above the first leaves the first one polling.
   */
  attachScreen(): () => void {
    this._openScreens += 1;
    // Belongs to this one call, so running the returned function twice lowers the count once.
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._openScreens -= 1;
      if (this._openScreens === 0) this.stopPolling();
    };
  }

  get isPolling(): boolean {
    return this._pollTimer !== null;
  }

  /** Fetches the open conversation's messages and takes only what changed, so a quiet poll redraws nothing. */
  async fetchMessages(silent: boolean): Promise<void> {
    // Held in a local because the field can change during the await; the two are compared once the
    // answer is in.
    const conversation = this.conversation;
    if (!conversation) return;
    // Taken before the request goes out, so a fetch started later makes this one outdated whatever
    // the order of the answers.
    const isNewest = this._messageLoads.begin();
    try {
      const fetched = await this._repository.getMessages(conversation.id);
      // An older fetch, or one for a conversation closed meanwhile, would put back what is no longer shown.
      if (!isNewest() || this.conversation?.id !== conversation.id) return;
      // A picture already shown keeps its address even if the back-end now sends another one: with
      // old.png on screen and fresh.png fetched, old.png stays. A message shown without a picture
      // takes the fetched address.
      const shownUrls = new Map<number, string>();
      for (const m of this.messages) if (m.imageUrl) shownUrls.set(m.id, m.imageUrl);
      const merged = fetched.map((m) => (shownUrls.has(m.id) ? m.copyWith({ imageUrl: shownUrls.get(m.id) }) : m));
      const shown = this.messages;
      // Ids and read flags in the same order count as unchanged, and the array is left alone. With
      // nothing shown yet the fetched list is taken in any case.
      if (shown.length > 0 && merged.length === shown.length && merged.every((m, i) => m.id === shown[i].id && m.isRead === shown[i].isRead)) return;
      const last = shown.length - 1;
      // The last shown message is still at its place, so just the tail is new: with 1, 2 shown and
      // 1, 2, 3 fetched, last is 1 and slice(2) adds 3. Earlier messages stay as they are here; a
      // changed read flag among them is taken by a later poll, when the lengths match.
      if (shown.length > 0 && merged.length > shown.length && merged[last].id === shown[last].id) {
        runInAction(() => (this.messages = [...shown, ...merged.slice(shown.length)]));
        this.scrollToBottom();
        return;
      }
      // What remains is a first load, a removal, a changed read flag or a changed order. Only a
      // longer list scrolls, so going from 1, 2, 3 to 1, 3 leaves the reader's position alone.
      const grew = merged.length > shown.length;
      runInAction(() => (this.messages = merged));
      if (grew) this.scrollToBottom();
    } catch (error) {
      // A failed poll passes quietly, since the next tick repeats it; a fetch asked for directly
      // is logged.
      if (!silent) MLoggerHelper.error(`Error fetching messages: ${String(error)}`);
    }
  }

  scrollToBottom(): void {
    this.scrollController.animateToEnd(0);
  }

  async sendTextMessage(): Promise<void> {
    if (this.noShopFound) {
      this._warnNoShop();
      return;
    }
    const text = this.messageController.text.trim();
    if (text === '') return;
    // Emptied before the first await, so the field is free while the text travels. Each failing
    // path below puts the trimmed text back.
    this.messageController.clear();
    // Set before _ensureConversation, which may start the poll, so that its ticks are skipped
    // until this send is over.
    runInAction(() => (this.isSending = true));
    try {
      const conversation = await this._ensureConversation();
      if (!conversation) {
        this.messageController.setText(text);
        MLoaders.errorSnackBar({ title: T.errorTitle, message: T.createFailed });
        return;
      }
      const message = await this._repository.sendMessage(conversation.id, text);
      if (message) {
        runInAction(() => (this.messages = [...this.messages, message]));
        this.scrollToBottom();
      } else {
        this.messageController.setText(text);
        MLoaders.errorSnackBar({ title: T.sendFailedTitle, message: T.sendFailed });
      }
    } catch (error) {
      this.messageController.setText(text);
      if (error instanceof NoShopFoundException) {
        // Remembered, so that the next text or picture is refused at once without a request.
        runInAction(() => (this.noShopFound = true));
        this._warnNoShop();
      } else {
        MLoaders.errorSnackBar({ title: T.errorTitle, message: `${T.sendError}${errorText(error)}` });
      }
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  /** Call it straight from the user's tap: the picker opens only during one. */
  async pickAndSendImage(source: ImageSource): Promise<void> {
    if (this.noShopFound) {
      this._warnNoShop();
      return;
    }
    // No await comes before this call, which keeps it inside the user's tap. Without a file
    // nothing has changed yet, so there is nothing to undo.
    const file = await MFilePickerHelper.pickImage(T.cropTitle, CropType.free, source);
    if (!file) return;
    runInAction(() => {
      this.isUploading = true;
      this.uploadProgress = 0;
      this.uploadStatusText = T.preparing;
    });
    try {
      const conversation = await this._ensureConversation();
      if (!conversation) {
        MLoaders.errorSnackBar({ title: T.errorTitle, message: T.createFailed });
        return;
      }
      // Whatever is in the text field goes along as the caption, and a blank one is sent as null.
      // The field is cleared only after success, so a failed upload keeps the caption.
      const caption = this.messageController.text.trim();
      const message = await this._repository.uploadImage(conversation.id, file, caption === '' ? null : caption, (sent, total) =>
        this._onProgress(sent, total),
      );
      if (message) {
        this.messageController.clear();
        runInAction(() => (this.messages = [...this.messages, message]));
        this.scrollToBottom();
        MLoaders.successSnackBar({ title: T.uploadedTitle, message: T.uploaded });
      } else {
        MLoaders.errorSnackBar({ title: T.errorTitle, message: T.uploadFailed });
      }
    } catch (error) {
      MLoaders.errorSnackBar({ title: T.errorTitle, message: `${T.uploadError}${errorText(error)}` });
    } finally {
      // Runs on the early return as well; with isUploading left true the poll would skip every
      // tick.
      runInAction(() => {
        this.isUploading = false;
        this.uploadProgress = 0;
        this.uploadStatusText = '';
      });
    }
  }

  async closeConversation(): Promise<boolean> {
    const conversation = this.conversation;
    if (!conversation) return false;
    try {
      const closed = await this._repository.closeConversation(conversation.id);
      if (closed) {
        // The poll is stopped and pending fetches are dropped before the state is emptied, so a
        // late answer cannot fill the list again. A refused close gets none of this and the chat
        // goes on as before.
        this.stopPolling();
        this._messageLoads.reset();
        runInAction(() => {
          // The history entry is built from the local copy, newest first, without fetching the
          // history again.
          this.conversationHistory = [conversation.copyWith({ status: 'closed', closedBy: 'shop' }), ...this.conversationHistory];
          this.conversation = null;
          this.messages = [];
        });
      }
      return closed;
    } catch (error) {
      MLoggerHelper.error(`Error closing conversation: ${String(error)}`);
      return false;
    }
  }

  private _onProgress(sent: number, total: number): void {
    // Without a usable total there is no fraction to show, so the last progress stays.
    if (total <= 0) return;
    runInAction(() => {
      // Kept as a fraction from 0 to 1, while the text beside it shows the same value as a
      // percentage.
      this.uploadProgress = Math.min(1, Math.max(0, sent / total));
      this.uploadStatusText = uploadStatusLine(sent, total);
    });
  }

  /** The open conversation, or a new one (which starts the poll); nothing when the back-end makes none. */
  private async _ensureConversation(): Promise<SupportConversationModel | null> {
    if (this.conversation) return this.conversation;
    const created = await this._repository.createConversation();
    if (!created) return null;
    // The conversation is set before the poll starts, because a tick without one does nothing. An
    // existing conversation is returned above without touching its timer.
    runInAction(() => (this.conversation = created));
    this.startPolling();
    return created;
  }

  private _warnNoShop(): void {
    MLoaders.warningSnackBar({ title: T.noShopTitle, message: T.noShopMessage });
  }
}
