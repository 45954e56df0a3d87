// The feedback form: the text, up to three pictures with their upload progress, the contacts,
// and the submission (pictures one after another, then the feedback).
import { ChangeNotifier } from '../../core/changeNotifier';
import { AppText } from '../../core/l10n/appText';
import { log } from '../../core/log';
import {
  baseNameOf,
  imagePicker,
  readImageBytes,
  type ImagePicker,
  type PickedImage,
} from '../../core/platform/imagePicker';
import { showToast } from '../../core/views/toast';
import { WebApiClient } from '../../net/http/webApiClient';
import { buildContactText, FEEDBACK_IMAGE_LIMIT, limitContentLength } from './feedbackText';
import { feedbackReplyOutcome } from './feedbackReply';

export interface FeedbackPicture {
  /** Stable while the picture stays, so its tile does too. */
  readonly id: number;
  readonly image: PickedImage;
  /** The upload's fraction, 0 to 1; kept after the upload ends. */
  progress: number;
}

export interface FeedbackPageDependencies {
  api?: Pick<WebApiClient, 'uploadFeedbackImage' | 'postFeedback'>;
  picker?: ImagePicker;
  /** A picked picture's bytes; read from its web address by default. */
  readImage?: (image: PickedImage) => Promise<Blob>;
  toast?: (text: string) => void;
  /** Closes the page once the server accepted the feedback. */
  close: () => void;
}

export type ContactField = 'qq' | 'phone' | 'email';

export class FeedbackPageController extends ChangeNotifier {
  contentText = '';
  charCount = 0;
  readonly contacts: Record<ContactField, string> = { qq: '', phone: '', email: '' };
  pictures: FeedbackPicture[] = [];
  isSubmitting = false;
  private readonly api: Pick<WebApiClient, 'uploadFeedbackImage' | 'postFeedback'>;
  private readonly picker: ImagePicker;
  private readonly readImage: (image: PickedImage) => Promise<Blob>;
  private readonly toast: (text: string) => void;
  private readonly text = new AppText();
  private nextPictureId = 1;

  constructor(private readonly deps: FeedbackPageDependencies) {
    super();
    this.api = deps.api ?? new WebApiClient();
    this.picker = deps.picker ?? imagePicker();
    this.readImage =
      deps.readImage ??
      (async (image) => new Blob([new Uint8Array(await readImageBytes(image.webPath))]));
    this.toast = deps.toast ?? showToast;
  }

  get canAddPictures(): boolean {
    return this.pictures.length < FEEDBACK_IMAGE_LIMIT;
  }

  /** Every edit of the content; the field then shows (and the form sends) the cut text. */
  setContent(text: string): void {
    const limited = limitContentLength(text);
    this.contentText = limited.text;
    this.charCount = limited.charCount;
    this.notifyListeners();
  }

  setContact(field: ContactField, text: string): void {
    this.contacts[field] = text;
    this.notifyListeners();
  }

  /** Asks the gallery for as many pictures as there are free places. */
  async pickImages(): Promise<void> {
    if (this.isSubmitting || !this.canAddPictures) return;
    const picked = await this.picker.pickFromGallery({
      multiple: true,
      limit: FEEDBACK_IMAGE_LIMIT - this.pictures.length,
      quality: 100,
      includeMetadata: false,
    });
    // The places may have changed while the picker was open.
    const free = FEEDBACK_IMAGE_LIMIT - this.pictures.length;
    if (picked.length === 0 || free <= 0) return;
    this.pictures = [
      ...this.pictures,
      ...picked.slice(0, free).map((image) => ({ id: this.nextPictureId++, image, progress: 0 })),
    ];
    this.notifyListeners();
  }

  removeImage(index: number): void {
    if (this.isSubmitting || index < 0 || index >= this.pictures.length) return;
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    // A second tap while one runs would send the feedback twice.
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      if (this.contentText === '') return;
      const addresses = await this.uploadPictures();
      if (!addresses) return;
      await this.post(addresses);
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }

  private async uploadPictures(): Promise<string[] | undefined> {
    const addresses: string[] = [];
    for (const picture of [...this.pictures]) {
      picture.progress = 0;
      try {
        const data = await this.readImage(picture.image);
        const address = await this.api.uploadFeedbackImage(
          { name: baseNameOf(picture.image.path) || 'image.jpg', data },
          (sent, total) => {
            log.debug(`sent:${sent},total:${total}`);
            picture.progress = total > 0 ? Math.min(1, sent / total) : 1;
            this.notifyListeners();
          },
        );
        picture.progress = 1;
        addresses.push(address);
      } catch (error) {
        log.error('feedback picture upload failed: ', error);
        picture.progress = 0;
        this.toast(this.text.feedback_upload_failed);
        return undefined;
      }
    }
    return addresses;
  }

  private async post(addresses: string[]): Promise<void> {
    const contact = buildContactText(this.contacts.qq, this.contacts.phone, this.contacts.email);
    let reply;
    try {
      reply = await this.api.postFeedback(this.contentText, contact, addresses);
    } catch (error) {
      log.error('posting feedback failed: ', error);
      this.toast(this.text.submit_failed);
      return;
    }
    const outcome = feedbackReplyOutcome(reply);
    const message = outcome.message || (outcome.accepted ? '' : this.text.submit_failed);
    if (message !== '') this.toast(message);
    if (outcome.accepted) this.deps.close();
  }
}
