import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { ImagePickerError, type ImageSource, setImagePicker } from '@/platform/camera/image_picker';
import { Registry } from '@/platform/registry';
import { userInfo } from '@/repository/account_store';
import { COMPANY, EMPLOYEE, serve, signInAs } from '@/test_support/fake_server';
import { MeetingController } from './customer_controller';

let controller: MeetingController;
let answers: (File | null | Error)[];
let asked: ImageSource[];

beforeEach(async () => {
  const registry = new Registry();
  await signInAs(registry, EMPLOYEE);
  // The controller asks for the customers when it is made; they play no part here.
  serve({ '/api/get-list-customers': () => ({ json: { status: 200, data: { customers: [] } } }) });
  controller = registry.find(MeetingController);
  answers = [];
  asked = [];
  setImagePicker({
    pick: async (source) => {
      asked.push(source);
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

describe('MeetingController.loadImage', () => {
  it('keeps the picked picture, and a cancelled pick clears it', async () => {
    await vi.waitFor(() => expect(controller.customerRefreshState).toBe('finished'));
    let changes = 0;
    controller.subscribe(() => changes++);
    answers.push(photo('a.jpg'), null);
    expect((await controller.loadImage('camera'))?.name).toBe('a.jpg');
    expect(controller.pickedImage?.name).toBe('a.jpg');
    expect(await controller.loadImage('gallery')).toBeNull();
    expect(controller.pickedImage).toBeNull();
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
    await userInfo.set(JSON.stringify(COMPANY));
    expect(controller.pickedImageOfSignedIn()).toBeNull();
  });
});
