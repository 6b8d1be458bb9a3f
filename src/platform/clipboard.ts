import { Clipboard } from '@capacitor/clipboard';
import { swappable } from './service';

/** The system clipboard (plain text only). */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** Capacitor's plugin; on the web it uses the browser's Clipboard API. */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async readText(): Promise<string> {
    const { value } = await Clipboard.read();
    return value;
  }
}

/** Test double: an in-memory clipboard that records every write. */
export class ClipboardDouble implements ClipboardService {
  text = '';
  readonly writes: string[] = [];

  async writeText(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
  }

  async readText(): Promise<string> {
    return this.text;
  }
}

export const clipboard = swappable<ClipboardService>(() => new CapacitorClipboard());
