import { isJsonObject } from './json';

/** `data` of the version check; read leniently, as the settings page always did. */
export interface UpgradeInfo {
  /** A newer version is offered. */
  result: boolean;
  /** What the new version brings; "" when the check sends no text. */
  message: string;
}

/** Anything but an object is no answer. */
export function readUpgradeInfo(data: unknown): UpgradeInfo | undefined {
  if (!isJsonObject(data)) return undefined;
  return { result: data.result === true, message: typeof data.message === 'string' ? data.message : '' };
}

/** `data` of one user-manual chapter: its HTML body. */
export interface ManualChapter {
  /** "" when the chapter sends no text. */
  pdfUrl: string;
}

export function readManualChapter(data: unknown): ManualChapter | undefined {
  if (!isJsonObject(data)) return undefined;
  return { pdfUrl: typeof data.pdfUrl === 'string' ? data.pdfUrl : '' };
}
