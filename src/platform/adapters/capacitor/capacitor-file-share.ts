import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare, SharedFile, ShareOutcome } from '../../ports/file-share';

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}

/** In the native shell: written to the app's cache, then the system share sheet. */
export function createNativeFileShare(): FileShare {
  return {
    async share(file: SharedFile): Promise<ShareOutcome> {
      const written = await Filesystem.writeFile({
        path: file.fileName,
        data: await base64Of(file.data),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: file.title, files: [written.uri] });
        return 'shared';
      } catch (error) {
        // The plugin rejects when the user closes the sheet without choosing.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        throw error;
      }
    },
  };
}
