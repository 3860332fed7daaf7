// Two ways to write a line: the debug log, which start-up silences, and print, which always
// reaches the console (the app's fixed diagnostic lines go through print).

export interface Log {
  debug(message: string): void;
  print(message: string): void;
}

export interface ConsoleLike {
  log(message: string): void;
  debug(message: string): void;
}

export class AppLog implements Log {
  private silenced = false;
  constructor(private readonly sink: ConsoleLike) {}

  /** From now on debug lines are discarded. */
  silenceDebug(): void {
    this.silenced = true;
  }

  debug(message: string): void {
    if (!this.silenced) this.sink.debug(message);
  }

  print(message: string): void {
    this.sink.log(message);
  }
}
