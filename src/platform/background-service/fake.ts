import type { BackgroundCommand, BackgroundServiceConfig, BackgroundServicePort, ServiceInstance } from './port';

/**
 * A service that runs in memory: `startAnswer` decides what `start` gives (a value, or a failure), `invoke`
 * records the command and hands it to the running service's listeners.
 */
export class FakeBackgroundService implements BackgroundServicePort {
  readonly configs: BackgroundServiceConfig[] = [];
  readonly invoked: BackgroundCommand[] = [];
  starts = 0;
  running = false;
  startAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  invokeFailure: Error | null = null;
  private listeners = new Map<BackgroundCommand, Array<() => void>>();

  /** Runs inside the service when it starts. */
  constructor(private readonly entry: (service: ServiceInstance) => void = () => {}) {}

  configure(config: BackgroundServiceConfig): Promise<void> {
    this.configs.push(config);
    return Promise.resolve();
  }

  async start(): Promise<boolean> {
    this.starts++;
    const started = await this.startAnswer();
    if (started && !this.running) {
      this.running = true;
      this.entry(this.instance());
    }
    return started;
  }

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running);
  }

  invoke(command: BackgroundCommand): void {
    this.invoked.push(command);
    if (this.invokeFailure) throw this.invokeFailure;
    if (this.running) for (const listener of this.listeners.get(command) ?? []) listener();
  }

  private instance(): ServiceInstance {
    return {
      on: (command, listener) => this.listeners.set(command, [...(this.listeners.get(command) ?? []), listener]),
      setAsForegroundService: () => {},
      setAsBackgroundService: () => {},
      stopSelf: () => {
        this.running = false;
        this.listeners = new Map();
      },
    };
  }
}
