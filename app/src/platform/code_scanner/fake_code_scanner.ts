/*
 * Plays back scripted scan results in order and records the options of each scan. Once the script
 * runs out, a scan answers the empty text, as a cancel does.
 */
import type { CodeScanner, ScanOptions } from './code_scanner';

/** Answers each scan with the next scripted text or error. */
export class FakeCodeScanner implements CodeScanner {
  readonly opened: ScanOptions[] = [];

  constructor(private readonly answers: (string | Error)[] = []) {}

  push(answer: string | Error): void {
    this.answers.push(answer);
  }

  async scan(options: ScanOptions): Promise<string> {
    this.opened.push(options);
    const next = this.answers.shift() ?? '';
    if (next instanceof Error) throw next;
    return next;
  }
}
