// The toolkit's overlay controllers with their alert, toast and loading elements: a chunk of its
// own, loaded with the first message or indicator (and fetched ahead once the first screen is up).
export { alertController, loadingController, toastController } from '@ionic/vue';
