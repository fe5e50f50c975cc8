// Ionic's overlay controllers, loaded with their elements when the first overlay is shown.
export { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/vue';
