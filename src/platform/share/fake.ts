import type { SharePort } from './port';

/** Records shares and copies; `shareAnswer` is what the system sheet reports, `copyFailure` makes copying reject. */
export class FakeShare implements SharePort {
  shareAnswer = false;
  copyFailure: Error | null = null;
  readonly shared: { text: string; title: string }[] = [];
  clipboard: string | null = null;

  shareText(text: string, title: string): Promise<boolean> {
    this.shared.push({ text, title });
    return Promise.resolve(this.shareAnswer);
  }

  copyText(text: string): Promise<void> {
    if (this.copyFailure) return Promise.reject(this.copyFailure);
    this.clipboard = text;
    return Promise.resolve();
  }
}
