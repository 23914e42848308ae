import { PostDetails } from '../models/authoring/PostDetails';
import { PostDraft } from '../models/authoring/PostDraft';
import { postMultipart } from '../platform/http/MultipartUpload';
import { HttpException } from '../platform/http/HttpClient';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import type { ApiProvider } from './ApiProvider';
import type { PostProvider } from './PostProvider';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
const DRAFTS_PATH = '/adminapi/v1/drafts';
export const IMAGE_UPLOAD_PATH = '/varnelapi/v1/images/upload/';

function isSuccess(status: number): boolean {
  return String(status).startsWith('2');
}

/** The upload's file name and content type: the name after its last "/", "image/" and its extension. */
export function imagePart(path: string): { fileName: string; contentType: string } {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  return { fileName, contentType: 'image/' + fileName.slice(fileName.lastIndexOf('.') + 1) };
}

/** The details as a crash report may carry them: no body text, no e-mail. */
function reportableDetails(details: PostDetails): string {
  const json = PostDetails.toJson(details);
  json.authorEmail = '';
  json.translatedContent = Object.keys(details.translatedContent);
  return JSON.stringify(json);
}

/**
 * Writing posts through the administration API: the draft of a published post, the
 * picture upload, and creating, submitting and publishing drafts. Failures a writer
 * cannot act on are reported and come back as empty results.
 */
export class AuthoringProvider {
  constructor(
    readonly apiProvider: ApiProvider,
    readonly postProvider: PostProvider,
  ) {}

  private get isLoggedIn(): boolean {
    return this.postProvider.isUserLoggedIn;
  }

  /** The draft of a published post; fails when the post or its draft cannot be read. */
  async getDraftByPostId(postId: string): Promise<PostDraft> {
    const post = await this.postProvider.getDetailedPost(postId);
    if (!post) throw new Error('Unable to load post');
    const response = await this.apiProvider.get(DRAFTS_PATH, {
      queryParams: ['id=' + encodeURIComponent(post.sourceId ?? '')],
    });
    if (!isSuccess(response.status)) throw new Error('Unable to load draft');
    const draft = PostDraft.fromJson(JSON.parse(response.body));
    return { ...draft, processedImageId: post.imageId };
  }

  uploadImage(file: File): Promise<string | null> {
    return this.uploadImageToVarnel(file);
  }

  /** The new picture's id, or null when the image service refuses it. */
  async uploadImageToVarnel(file: File): Promise<string | null> {
    await this.apiProvider.ensureTokenIsValid();
    const bytes = await file.arrayBuffer();
    const response = await postMultipart(
      this.apiProvider.injectBaseUrl(IMAGE_UPLOAD_PATH),
      { field: 'picture', ...imagePart(file.name), bytes },
      { Authorization: 'Bearer ' + this.apiProvider.getToken() },
    );
    if (!isSuccess(response.status)) return null;
    const json: unknown = JSON.parse(response.body);
    const id = (json as { imageId?: unknown } | null)?.imageId;
    return typeof id === 'string' ? id : null;
  }

  /** The id of the created or updated draft, or "" when the API refused it. */
  async createDraft(details: PostDetails, draftId?: string | null): Promise<string> {
    try {
      const response = await this.apiProvider.post(DRAFTS_PATH + '/createFromBody', {
        body: JSON.stringify(PostDetails.toJson(details)),
        headers: JSON_HEADERS,
        queryParams: draftId ? ['draftId=' + encodeURIComponent(draftId)] : [],
      });
      debugLog(response.body);
      return String(JSON.parse(response.body));
    } catch (error) {
      if (!(error instanceof HttpException)) throw error;
      CrashReporter.recordError(error, undefined, {
        reason: 'Error creating draft',
        information: [
          'details: ' + reportableDetails(details),
          'isUserLoggedIn: ' + this.isLoggedIn,
        ],
      });
      return '';
    }
  }

  /** Hands a draft over for review; the answer's draft id, or "". */
  async submitDraft(draftId: string): Promise<string> {
    try {
      const response = await this.apiProvider.post(
        DRAFTS_PATH + '/submitting/' + encodeURIComponent(draftId),
        { body: '{}', headers: JSON_HEADERS },
      );
      debugLog(response.body);
      const id = (JSON.parse(response.body) as { draftId?: unknown } | null)?.draftId;
      return typeof id === 'string' ? id : '';
    } catch (error) {
      if (!(error instanceof HttpException)) throw error;
      CrashReporter.recordError(error, undefined, {
        reason: 'Error submitting draft',
        information: ['post: ' + draftId, 'isUserLoggedIn: ' + this.isLoggedIn],
      });
      return '';
    }
  }

  /** Publishes a draft; the post's id, or null. */
  async publishPost(draftId: string): Promise<string | null> {
    try {
      const response = await this.apiProvider.post(
        DRAFTS_PATH + '/publishing/' + encodeURIComponent(draftId),
        { headers: JSON_HEADERS },
      );
      const id = (JSON.parse(response.body) as { id?: unknown } | null)?.id;
      return typeof id === 'string' ? id : null;
    } catch (error) {
      CrashReporter.recordError(error, undefined, {
        reason: 'Error publishing a post',
        information: ['postId: ' + draftId, 'isUserLoggedIn: ' + this.isLoggedIn],
      });
      return null;
    }
  }
}
