/*
 * Checks how PickedPictureController keeps, clears and guards the picture it holds, with a
 * scripted picker in place of the device's. A test queues outcomes in `answers`, and the picker
 * takes one per call and notes the source in `asked`. The signed-in account matters too, because
 * the controller compares it with the account that picked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { ImagePickerError, type ImageSource, setImagePicker } from '@/platform/camera/image_picker';
import { Registry } from '@/platform/registry';
import { userInfo } from '@/repository/account_store';
import { COMPANY, EMPLOYEE, signInAs } from '@/test_support/fake_server';
import { PickedPictureController } from './picked_picture_controller';

let controller: PickedPictureController;
let answers: (File | null | Error)[];
let asked: ImageSource[];

beforeEach(async () => {
  const registry = new Registry();
  await signInAs(registry, EMPLOYEE);
  controller = registry.find(PickedPictureController);
  answers = [];
  asked = [];
  setImagePicker({
    pick: async (source) => {
      asked.push(source);
      // An empty queue counts as a cancelled pick, since `shift` then gives undefined. A queued
      // Error is thrown and so rejects the pick.
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
});

afterEach(() => {
  setImagePicker(null);
  setHttpFetch();
});

const photo = (name: string) => new File([new Uint8Array([1, 2])], name, { type: 'image/jpeg' });

describe('PickedPictureController.loadImage', () => {
  it('keeps the picked picture, and a cancelled pick clears it', async () => {
    let changes = 0;
    controller.subscribe(() => changes++);
    answers.push(photo('a.jpg'), null);
    expect((await controller.loadImage('camera'))?.name).toBe('a.jpg');
    expect(controller.pickedImage?.name).toBe('a.jpg');
    expect(await controller.loadImage('gallery')).toBeNull();
    expect(controller.pickedImage).toBeNull();
    // Two picks give two notifications: a cancelled one has to redraw the screen as well.
    expect([asked, changes]).toEqual([['camera', 'gallery'], 2]);
  });

  it('keeps the picture picked before when the picker fails', async () => {
    answers.push(photo('a.jpg'), new ImagePickerError('not_a_picture', 'notes.txt is not a picture'));
    await controller.loadImage('gallery');
    await expect(controller.loadImage('gallery')).rejects.toThrow(ImagePickerError);
    expect(controller.pickedImage?.name).toBe('a.jpg');
  });

  it('shows the picture only to the account that picked it', async () => {
    answers.push(photo('a.jpg'));
    await controller.loadImage('camera');
    expect(controller.pickedImageOfSignedIn()?.name).toBe('a.jpg');
    // Replaces the account record without a new pick, so the picture is still held but its
    // picker's id no longer matches.
    await userInfo.set(JSON.stringify(COMPANY));
    expect(controller.pickedImageOfSignedIn()).toBeNull();
  });
});
