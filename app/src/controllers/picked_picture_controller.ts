import { type ImageSource, imagePicker } from '@/platform/camera/image_picker';
import { Controller } from '@/platform/controller';
import { getUserInfo } from '@/repository/account_store';

/** The picture picked for the profile screens (the own picture, the company's logo). */
export class PickedPictureController extends Controller {
  /** The picture last picked with loadImage; null after a cancelled pick. */
  pickedImage: File | null = null;
  /** The user "id" of the account that picked it: another account signing in never sees it. */
  private pickedBy = '';

  /**
   * Asks the device's picker for one picture from the source and keeps it; a cancelled pick clears
   * the one picked before. Call it straight from the tap: a browser opens its file dialog only then.
   * A picker that fails rejects, and the picture picked before stays.
   */
  loadImage = async (source: ImageSource): Promise<File | null> => {
    const picked = await imagePicker().pick(source, { camera: 'rear' });
    this.pickedImage = picked;
    this.pickedBy = picked ? (getUserInfo().user?.id ?? '') : '';
    this.notify();
    return picked;
  };

  /** The picked picture when the signed-in account picked it; null otherwise. */
  pickedImageOfSignedIn(): File | null {
    const userId = getUserInfo().user?.id ?? '';
    return this.pickedImage && this.pickedBy === userId ? this.pickedImage : null;
  }
}
