// Sharing a file on the Capacitor share plugin, through the app's cache.

import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ShareService } from './definitions';

/** The system's share sheet takes files by their path: the file is written to the app's cache first. */
export function shareService(share: SharePlugin, files: FilesystemPlugin): ShareService {
  return {
    async shareFile(file, title) {
      const data = await blobBase64(file.data);
      const { uri } = await files.writeFile({
        path: `share/${file.name}`,
        data,
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await share.share({ title, files: [uri] });
      } catch (error) {
        // Closing the sheet without choosing an app rejects with "Share canceled": that is the user's answer.
        if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
      }
    },
  };
}

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
