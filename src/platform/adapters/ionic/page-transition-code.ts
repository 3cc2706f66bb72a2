// The router outlet's page animations, a chunk the toolkit loads on the first page change; named
// here so that the app can load it ahead, while the network is surely there.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/vue';
