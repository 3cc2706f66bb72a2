import { PortError } from './port-error';

/** One line of text as it stands on the picture. */
export interface TextLine {
  text: string;
  /** The line's height in pixels: large print (a name, a company) stands out by it. */
  height: number;
}

export interface ReadOptions {
  /** Hears how far the reading has come, 0 to 1. */
  progress?: (fraction: number) => void;
}

/** "unavailable": no text recognition here; "failed": the picture could not be read. */
export class TextReaderError extends PortError {
  override name = 'TextReaderError';
}

/**
 * Recognises the printed text of a photograph on the device, with no network. Rejects with a
 * TextReaderError.
 */
export interface TextReader {
  /** `base64`: the picture without a data-URL prefix; lines come top to bottom. */
  read(picture: { base64: string; format: string }, options?: ReadOptions): Promise<TextLine[]>;
  /**
   * Fetches what reading needs, where it would come from the network, without starting it, so
   * that a later reading works offline. Never rejects.
   */
  prepare(): Promise<void>;
}
