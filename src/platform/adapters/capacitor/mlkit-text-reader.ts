/*
 * Adapts the ML Kit text recognition plugin to the text reader port. A read passes the base64
 * picture to the plugin, flattens the blocks into lines and orders them by their top edge;
 * anything thrown on the way comes out as a TextReaderError.
 */
import {
  CapacitorPluginMlKitTextRecognition,
  type CapacitorPluginMlKitTextRecognitionPlugin,
} from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import { asPortError } from '../../ports/port-error';
import { TextReaderError, type TextLine, type TextReader } from '../../ports/text-reader';

/** The phone's own text recognition (on-device, no network). */
export function createMlkitTextReader(
  plugin: Pick<
    CapacitorPluginMlKitTextRecognitionPlugin,
    'detectText'
  > = CapacitorPluginMlKitTextRecognition,
): TextReader {
  return {
    // The recogniser comes with the app.
    async prepare() {},
    async read(picture, options = {}) {
      try {
        const result = await plugin.detectText({ base64Image: picture.base64 });
        // Progress is reported once, after recognition, so a failed detection reports none.
        options.progress?.(1);
        const lines: (TextLine & { top: number })[] = result.blocks.flatMap((block) =>
          block.lines.map((line) => ({
            text: line.text,
            height: line.boundingBox.bottom - line.boundingBox.top,
            top: line.boundingBox.top,
          })),
        );
        // The top edge serves only the sorting and is left out of the answer.
        return lines.sort((a, b) => a.top - b.top).map(({ text, height }) => ({ text, height }));
      } catch (error) {
        throw asPortError(TextReaderError, error);
      }
    },
  };
}
