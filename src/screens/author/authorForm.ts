import type { PostDetails } from '../../models/authoring/PostDetails';
import type { AuthoredPostType } from '../../models/authoring/PostDraft';
import { debugLog } from '../../platform/logging/DebugLog';
import type { AuthoringProvider } from '../../providers/AuthoringProvider';

const EMPTY_BODIES = ['<p></p>', '<p><br></p>', '<p><br/></p>'];
const NBSP = '&nbsp;';

/** The body as sent: an empty editor reads "", and trailing no-break spaces go. */
export function cutBody(html: string): string {
  let body = EMPTY_BODIES.includes(html) ? '' : html;
  while (body.endsWith(NBSP)) body = body.slice(0, -NBSP.length);
  return body;
}

/** A calendar date and a time of day as one local moment, to the minute. */
export function combine(date: Date, time: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
}

export interface AuthorFormValues {
  language: string;
  title: string;
  body: string;
  topicIds: string[];
  postType: AuthoredPostType;
  commentsAllowed: boolean;
  reactionsAllowed: boolean;
  delayed: boolean;
  delayedDate: Date | null;
  delayedTime: Date | null;
  expiry: boolean;
  expiryDate: Date | null;
  expiryTime: Date | null;
  hasImage: boolean;
  fullName: string;
  email: string;
}

export interface Validation {
  valid: boolean;
  details: PostDetails;
  titleValid: boolean;
  topicsValid: boolean;
  imageValid: boolean;
  bodyValid: boolean;
  delayedValid: boolean;
  expiryValid: boolean;
}

/**
 * Checks the form and builds the post to send. A delayed time and an expiry must lie
 * after `now`, and an expiry must not come before the publication it ends.
 */
export function validateDetails(form: AuthorFormValues, now: Date = new Date()): Validation {
  const body = cutBody(form.body);
  const details: PostDetails = {
    postId: null,
    translatedContent: {
      [form.language]: {
        title: form.title,
        body,
        complianceText: '',
        description: '',
        excerpt: '',
      },
    },
    imageId: null,
    author: form.fullName,
    authorEmail: form.email,
    tags: [...form.topicIds],
    commentingEnabled: form.commentsAllowed,
    reactingEnabled: form.reactionsAllowed,
    postType: form.postType,
    expiryTime: null,
    postedTime: now,
    imageTransforms: null,
    hasNewImage: true,
  };
  let delayedValid = true;
  if (form.delayed) {
    if (!form.delayedDate || !form.delayedTime) delayedValid = false;
    else {
      const at = combine(form.delayedDate, form.delayedTime);
      if (at < now) delayedValid = false;
      else details.postedTime = at;
    }
  }
  let expiryValid = true;
  if (form.expiry) {
    if (!form.expiryDate || !form.expiryTime) expiryValid = false;
    else {
      const at = combine(form.expiryDate, form.expiryTime);
      details.expiryTime = at;
      if (at < now || (details.postedTime !== null && at <= details.postedTime)) {
        expiryValid = false;
      }
    }
  }
  const titleValid = form.title.trim() !== '';
  const topicsValid = form.topicIds.length > 0;
  const bodyValid = body !== '';
  const valid =
    titleValid && topicsValid && delayedValid && expiryValid && form.hasImage && bodyValid;
  if (!valid) debugLog('Not valid');
  return {
    valid,
    details,
    titleValid,
    topicsValid,
    imageValid: form.hasImage,
    bodyValid,
    delayedValid,
    expiryValid,
  };
}

/** 0 the form; 1 to 3 running; 4 done; -1 picture, -2 draft, -3 publication failed. */
export type PublishingStep = 0 | 1 | 2 | 3 | 4 | -1 | -2 | -3;

export interface PublishingRun {
  details: PostDetails;
  pickedFile: File | null;
  draftImageId: string | null;
  imageTransforms: unknown;
  draftId: string | null;
  submitOnly: boolean;
}

/**
 * Carries a validated post through upload, draft and publication, reporting each step.
 * The draft id of an earlier attempt is reused, so a retry never leaves a second draft.
 * A request that fails outright ends on the failing step's code.
 */
export async function publish(
  run: PublishingRun,
  authoring: AuthoringProvider,
  setStep: (step: PublishingStep) => void,
  onUploadFailed: () => void,
): Promise<{ draftId: string | null; postId: string | null }> {
  let draftId = run.draftId;
  const { details } = run;
  let step: PublishingStep = 1;
  try {
    setStep(1);
    if (run.pickedFile) {
      const imageId = await authoring.uploadImage(run.pickedFile);
      if (imageId === null) {
        setStep(-1);
        onUploadFailed();
        return { draftId, postId: null };
      }
      details.imageId = imageId;
      details.imageTransforms = null;
      details.hasNewImage = true;
    } else if (run.draftImageId) {
      details.imageId = run.draftImageId;
      details.imageTransforms = run.imageTransforms;
      details.hasNewImage = false;
    }
    step = 2;
    setStep(2);
    const created = await authoring.createDraft(details, draftId);
    if (created === '') {
      setStep(-2);
      return { draftId, postId: null };
    }
    draftId = created;
    step = 3;
    setStep(3);
    const result = run.submitOnly
      ? await authoring.submitDraft(created)
      : await authoring.publishPost(created);
    if (!result) {
      setStep(-3);
      return { draftId, postId: null };
    }
    details.postId = result;
    setStep(4);
    return { draftId, postId: result };
  } catch (error) {
    debugLog('Publishing failed: ' + String(error));
    setStep(-step as PublishingStep);
    if (step === 1) onUploadFailed();
    return { draftId, postId: null };
  }
}
