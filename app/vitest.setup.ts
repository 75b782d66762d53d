/*
 * Sets up Ionic in its md mode before each test file.
 */
import { setupIonic } from './src/view/controls/ionic/setup_ionic';

setupIonic({ mode: 'md' });
