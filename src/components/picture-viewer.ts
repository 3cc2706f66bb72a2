import { modalController } from '@ionic/vue';
import PictureViewer from './PictureViewer.vue';

/**
 * Opens the picture viewer with `images` (data URLs, or empty for no picture). The dialog
 * hides the loading indicator once it exists; resolves when it is on screen.
 */
export async function openPictureViewer(
  images: readonly string[],
  dismissLoading: () => void,
): Promise<void> {
  const modal = await modalController.create({
    component: PictureViewer,
    componentProps: { Images: images, onCreated: dismissLoading },
  });
  await modal.present();
}
