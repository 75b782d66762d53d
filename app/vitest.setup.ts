/*
 * Sets Ionic up in its md mode before each test file.
 */
import { setupIonic } from './src/view/base/ionic/setup_ionic';

setupIonic({ mode: 'md' });
