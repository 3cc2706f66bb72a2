import type { FileShare, SharedFile, ShareOutcome } from '../../ports/file-share';

function download(file: SharedFile): void {
  const url = URL.createObjectURL(file.data);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.fileName;
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken the data once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The Web Share API with the file where the browser can share files; a download otherwise. */
export function createWebFileShare(): FileShare {
  return {
    async share(file: SharedFile): Promise<ShareOutcome> {
      const shared = new File([file.data], file.fileName, { type: file.mimeType });
      const data = { files: [shared], title: file.title };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture left, policy): the download still gets it to the user.
        }
      }
      download(file);
      return 'downloaded';
    },
  };
}
