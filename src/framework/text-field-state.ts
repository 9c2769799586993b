import { action, makeObservable, observable } from 'mobx';

/** The observable text of an input field: the field writes it, controllers and other screens read it. */
export class TextFieldState {
  text = '';
  private _disposed = false;

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this._disposed = true;
  }
}
