// Ionic's components build carries ionicons' <ion-icon> on its own runtime but ships no types for it.
declare module '@ionic/core/components/ion-icon.js' {
  export { defineCustomElement, IonIcon } from 'ionicons/components/ion-icon.js';
}
