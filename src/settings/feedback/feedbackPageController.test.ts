/*
 * Runs the feedback form's controller without a page, from picking pictures to the final post. The
 * fake endpoint leaves each upload pending until the test finishes or fails it, so a test with
 * pictures starts submit() without awaiting it, lets settle() bring it to the next upload, acts on
 * that upload, and awaits the submission last. beforeEach rebuilds the controller, the fakes and
 * the toast and close recorders, so nothing carries over between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import {
  FakeFeedbackApi,
  FakePicker,
  feedbackReply,
  picture,
  readPicture,
  settle,
} from './feedbackApi.testkit';
import { FeedbackPageController } from './feedbackPageController';

setLogSink(() => {});

let api: FakeFeedbackApi;
let picker: FakePicker;
let toasts: string[];
let closed: number;
let controller: FeedbackPageController;

beforeEach(() => {
  api = new FakeFeedbackApi();
  picker = new FakePicker();
  toasts = [];
  closed = 0;
  controller = new FeedbackPageController({
    api,
    picker,
    readImage: readPicture,
    toast: (text) => toasts.push(text),
    close: () => (closed += 1),
  });
});

/**
 * The fake picker records the limit but returns all the names regardless; with no names it answers
 * as a cancelled pick.
 */
async function pick(...names: string[]): Promise<void> {
  picker.next = names.map(picture);
  await controller.pickImages();
}

const progressOf = () => controller.pictures.map((p) => p.progress);
const namesOf = () => controller.pictures.map((p) => p.image.path.split('/').pop());

describe('pictures', () => {
  it('asks only for the free places and keeps at most three', async () => {
    await pick('a', 'b');
    expect(controller.canAddPictures).toBe(true);
    // A picker that ignores its limit still cannot bring more than three.
    await pick('c', 'd', 'e');
    // With no pictures held the limit is 3, with two it is 1; of c, d and e only c fits.
    expect(picker.limits).toEqual([3, 1]);
    expect(namesOf()).toEqual(['a', 'b', 'c']);
    expect(controller.canAddPictures).toBe(false);
    // A full form returns before the picker opens, so no third limit is recorded.
    await controller.pickImages();
    expect(picker.limits).toEqual([3, 1]);
  });

  it('changes nothing on a cancelled pick', async () => {
    await pick('a');
    await pick();
    expect(namesOf()).toEqual(['a']);
  });

  it('removes a picture from the middle together with its progress', async () => {
    await pick('a', 'b', 'c');
    // Distinct values show that each progress travels with its picture rather than with its
    // position.
    controller.pictures.forEach((p, i) => (p.progress = [1, 0.5, 0][i] ?? 0));
    controller.removeImage(1);
    expect(namesOf()).toEqual(['a', 'c']);
    expect(progressOf()).toEqual([1, 0]);
    expect(controller.canAddPictures).toBe(true);
  });
});

describe('submitFeedback', () => {
  beforeEach(() => {
    controller.setContent('壁纸无法设置');
    controller.setContact('qq', '10001');
    controller.setContact('email', 'me@example.com');
  });

  it('uploads the pictures one after another with progress per tile, then posts', async () => {
    await pick('a', 'b', 'c');
    // Not awaited: the submission cannot end until the three uploads below are finished.
    const done = controller.submit();
    expect(controller.isSubmitting).toBe(true);
    // Reading the picture is asynchronous, so the upload reaches the fake only after pending
    // callbacks run.
    await settle();
    expect(api.uploads).toHaveLength(1);
    expect(await api.uploads[0]?.file.data.text()).toBe('a');
    api.uploads[0]?.progress(50, 100);
    expect(progressOf()).toEqual([0.5, 0, 0]);
    api.uploads[0]?.finish();
    await settle();
    expect(api.uploads.map((u) => u.file.name)).toEqual(['a', 'b']);
    api.uploads[1]?.progress(30, 120);
    // 30 of 120 is 0.25; the first tile went from 0.5 to 1 when its upload resolved, without a
    // further report.
    expect(progressOf()).toEqual([1, 0.25, 0]);
    api.uploads[1]?.finish();
    await settle();
    api.uploads[2]?.finish();
    await done;
    // The empty phone adds neither a label nor a gap to the contact.
    expect(api.posts).toEqual([
      {
        problem: '壁纸无法设置',
        contact: 'QQ:10001email:me@example.com',
        screenshots: ['https://img.example/a', 'https://img.example/b', 'https://img.example/c'],
      },
    ]);
    expect(toasts).toEqual(['感谢您的反馈！']);
    expect(closed).toBe(1);
    expect(controller.isSubmitting).toBe(false);
  });

  it('stops at a failing upload, tells the user and keeps everything entered', async () => {
    await pick('a', 'b', 'c');
    const done = controller.submit();
    await settle();
    api.uploads[0]?.finish();
    await settle();
    // A report before the failure puts the tile at 0.1, so the 0 checked at the end proves the
    // reset.
    api.uploads[1]?.progress(10, 100);
    api.uploads[1]?.fail();
    await done;
    expect(api.uploads).toHaveLength(2);
    expect(api.posts).toEqual([]);
    expect(toasts).toEqual(['图片上传失败，请重试']);
    expect(controller.isSubmitting).toBe(false);
    expect(closed).toBe(0);
    expect(namesOf()).toEqual(['a', 'b', 'c']);
    expect(controller.contentText).toBe('壁纸无法设置');
    expect(controller.contacts).toEqual({ qq: '10001', phone: '', email: 'me@example.com' });
    // No ring stays on the tile that failed.
    expect(progressOf()).toEqual([1, 0, 0]);
  });

  // No picture is picked here, so submit() goes straight to posting. The server's message wins
  // when there is one; otherwise a refusal falls back to the general failure text.
  it.each<[string, () => ReturnType<FakeFeedbackApi['reply']>, string]>([
    ['a refusal', () => feedbackReply({ code: 1, msg: '请稍后再试', data: '' }), '请稍后再试'],
    ['a refusal without a message', () => feedbackReply({ code: 1 }), '提交失败，请检查网络后重试'],
    ['a reply without a code', () => feedbackReply({ msg: '未知' }), '未知'],
    [
      'a lost connection',
      () => {
        throw new Error('Network Error');
      },
      '提交失败，请检查网络后重试',
    ],
  ])('keeps the page open after %s and shows why', async (_, reply, toast) => {
    api.reply = reply;
    await controller.submit();
    expect(toasts).toEqual([toast]);
    expect(closed).toBe(0);
    expect(controller.isSubmitting).toBe(false);
    expect(controller.contentText).toBe('壁纸无法设置');
  });

  it('uploads every picture again after a refused submission', async () => {
    api.reply = () => feedbackReply({ code: 1, msg: 'no' });
    await pick('a');
    for (let round = 0; round < 2; round += 1) {
      const done = controller.submit();
      await settle();
      // The fake keeps the uploads of both rounds, so round 1 finds its own at index 1; addresses
      // from the refused round are not reused.
      api.uploads[round]?.finish(`https://img.example/a-${round}`);
      await done;
    }
    expect(api.posts.map((p) => p.screenshots)).toEqual([
      ['https://img.example/a-0'],
      ['https://img.example/a-1'],
    ]);
  });

  it('ignores taps while a submission runs', async () => {
    await pick('a');
    const first = controller.submit();
    // Leaves the first submission waiting on its upload, so the next three calls all find
    // isSubmitting set.
    await settle();
    await controller.submit();
    await controller.pickImages();
    controller.removeImage(0);
    api.uploads[0]?.finish();
    await first;
    expect(api.uploads).toHaveLength(1);
    expect(api.posts).toHaveLength(1);
    expect(picker.limits).toEqual([3]);
    expect(namesOf()).toEqual(['a']);
  });

  it('sends nothing and shows nothing for empty content', async () => {
    // The check for empty content comes after isSubmitting is set, and the finally block clears it
    // again.
    controller.setContent('');
    await pick('a');
    await controller.submit();
    expect(api.uploads).toEqual([]);
    expect(api.posts).toEqual([]);
    expect(toasts).toEqual([]);
    expect(controller.isSubmitting).toBe(false);
  });

  it('sends the text the field shows after an overlong paste', async () => {
    // 199 + 2 + 2 is 203 units; a cut at 200 would split the first emoji, so both go and 199
    // remain.
    controller.setContent('x'.repeat(199) + '😀😀');
    expect(controller.charCount).toBe(199);
    await controller.submit();
    expect(api.posts[0]?.problem).toBe('x'.repeat(199));
  });
});
